// helprequest.js: the Merivo client. Load it after request.js, whose HTTP client and state it shares.
import { sharedClientFactory } from "../../../backend/sharedClient.ts";
import { defineLive, definePageNames } from "../../../base/names.ts";

const shared = sharedClientFactory();
const merivo = shared.createClient("merivo");
defineLive(shared.state, "helprequestflag");
const names = { helprequest: merivo.client, gethelprequest: merivo.get, posthelprequest: merivo.post };
definePageNames(names);

/**
 * The Merivo client, sharing request.js's HTTP client and state.
 * @example
 * posthelprequest("api/v1/benefit/list", JSON.stringify({ page: 1 })).then((body) => console.log(body));
 */
export type PageNames = typeof names & Pick<typeof shared.state, "helprequestflag">;
