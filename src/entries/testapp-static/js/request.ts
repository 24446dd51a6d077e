// request.js of the test edition: one client to the test main service. It adds the host library's
// script and then the form and display helpers' script to the page, from its own folder.
import { createTestEditionModule } from "../../../backend/mainModule.ts";
import { addEditionScripts } from "../../../host/editionScripts.ts";
import { defineLive, definePageNames } from "../../../host/pageGlobals.ts";

const kit = createTestEditionModule();
defineLive(kit.ctx.state, "requestflag");
definePageNames({
  request: kit.request,
  getRequest: kit.getRequest,
  postRequest: kit.postRequest,
  postbaseRequest: kit.postbaseRequest,
  PendingRequestRegistry: kit.registry,
});

addEditionScripts(document, document.currentScript as HTMLScriptElement | null);
