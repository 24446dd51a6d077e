// helprequest.js: the Merivo client. Load it after request.js, whose HTTP client and state it shares.
import { sharedBackend } from "../../../backend/sharedClient.ts";
import { defineLive, definePageNames } from "../../../host/pageGlobals.ts";

const shared = sharedBackend();
const merivo = shared.createClient("merivo");
defineLive(shared.state, "helprequestflag");
const names = { helprequest: merivo.client, gethelprequest: merivo.get, posthelprequest: merivo.post };
definePageNames(names);

export type PageNames = typeof names & Pick<typeof shared.state, "helprequestflag">;
