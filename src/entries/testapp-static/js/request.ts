// request.js of the test edition: one client to the test main service. It adds the host library's
// script and then the form and display helpers' script to the page, from its own folder.
import { createTestEditionModule } from "../../../backend/mainModule.ts";
import { SHARED_BACKEND_NAME, type SharedBackend } from "../../../backend/sharedClient.ts";
import { defineLive, definePageNames } from "../../../base/names.ts";
import { addEditionScripts } from "../../../host/editionScripts.ts";

const kit = createTestEditionModule();
defineLive(kit.ctx.state, "requestflag");
const names = {
  request: kit.request,
  getRequest: kit.getRequest,
  postRequest: kit.postRequest,
  postbaseRequest: kit.postbaseRequest,
  PendingRequestRegistry: kit.registry,
  [SHARED_BACKEND_NAME]: { state: kit.ctx.state, getRequest: kit.getRequest } satisfies SharedBackend,
};
definePageNames(names);

addEditionScripts(document, document.currentScript as HTMLScriptElement | null);

/**
 * The test edition's request module: one client to the test main service; it adds PublicLib.js and common.js to the page.
 * @example
 * window.addEventListener("load", () => {
 *   postRequest("api/v1/users/login", JSON.stringify({ phone, password })).then((body) => tips("登录成功"));
 * });
 */
export type PageNames = typeof names & Pick<typeof kit.ctx.state, "requestflag">;
