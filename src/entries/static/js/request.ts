// request.js: the main request module of the production edition. Load it after the host library.

import { encryption } from "../../../backend/encryption.ts";
import { createMainModule } from "../../../backend/mainModule.ts";
import { defineLive, definePageNames } from "../../../host/pageGlobals.ts";
import { pageScope } from "../../../host/pageScope.ts";

const page = pageScope as { isWeb?: boolean };
const kit = createMainModule({ isWeb: () => page.isWeb === true });
const { ctx } = kit;
const { settings } = ctx;

for (const name of ["requestflag", "activerequestflag", "responseStatus"] as const)
  defineLive(ctx.state, name);

definePageNames({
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
  // The Merivo and operations-centre modules build their clients on this page's shared state.
  __kitBackend: { createClient: kit.createClient, state: ctx.state },
  Host: settings.host,
  showHost: settings.host.replace(/\/$/, ""),
  showHostOss: settings.ossHost.replace(/\/$/, ""),
  isWeb: settings.develop,
  bottomtabisshow: settings.develop,
  toptitleisshow: settings.develop,
  APPbrowser: kit.appVersion,
});
