// operaterequest.js: the operations-centre client. Load it after request.js, whose HTTP client and state it shares.
import { sharedBackend } from "../../../backend/sharedClient.ts";
import { defineLive, definePageNames } from "../../../host/pageGlobals.ts";

const shared = sharedBackend();
const operate = shared.createClient("operate");
defineLive(shared.state, "operaterequestflag");
const names = {
  operaterequest: operate.client,
  getoperaterequest: operate.get,
  postoperaterequest: operate.post,
};
definePageNames(names);

export type PageNames = typeof names & Pick<typeof shared.state, "operaterequestflag">;
