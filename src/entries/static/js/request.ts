// request.js: the main request module of the production edition. Load it after the host library.

import { encryption } from "../../../backend/encryption.ts";
import { createMainModule } from "../../../backend/mainModule.ts";
import { SHARED_BACKEND_NAME, type SharedBackend } from "../../../backend/sharedClient.ts";
import { defineLive, definePageNames, pageName } from "../../../base/names.ts";

const kit = createMainModule({ isWeb: () => pageName("isWeb") === true });
const { ctx } = kit;
const { settings } = ctx;

const live = ["requestflag", "activerequestflag", "responseStatus"] as const;
for (const name of live) defineLive(ctx.state, name);

const names = {
  productionEnvironment: settings.productionEnvironment,
  develop: settings.develop,
  request: kit.request,
  activerequest: kit.activerequest,
  getRequest: kit.getRequest,
  postRequest: kit.postRequest,
  postbaseRequest: kit.postbaseRequest,
  getActiveRequest: kit.getActiveRequest,
  postActiveRequest: kit.postActiveRequest,
  encryption,
  source: ctx.source,
  PendingRequestRegistry: kit.registry,
  [SHARED_BACKEND_NAME]: {
    state: ctx.state,
    getRequest: kit.getRequest,
    createClient: kit.createClient,
  } satisfies SharedBackend,
  Host: settings.host,
  showHost: settings.host.replace(/\/$/, ""),
  showHostOss: settings.ossHost.replace(/\/$/, ""),
  isWeb: settings.develop,
  bottomtabisshow: settings.develop,
  toptitleisshow: settings.develop,
  APPbrowser: kit.appVersion,
};
definePageNames(names);

/**
 * The main request module: the main and activity clients, their guards, cancellation and the settings.
 * @example
 * postRequest("api/v1/users/info", JSON.stringify({ userId: PublicLib.getCookieInfo("userId") }))
 *   .then((body) => console.log(body))
 *   .catch(() => tips("网络异常"));
 * if (!requestflag) console.log("a submission is pending");
 */
export type PageNames = typeof names & Pick<typeof ctx.state, (typeof live)[number]>;
