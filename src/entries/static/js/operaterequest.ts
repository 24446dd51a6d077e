// operaterequest.js: the operations-centre client. Load it after request.js, whose HTTP client and state it shares.
import { sharedClientFactory } from "../../../backend/sharedClient.ts";
import { defineLive, definePageNames } from "../../../base/names.ts";

const shared = sharedClientFactory();
const operate = shared.createClient("operate");
defineLive(shared.state, "operaterequestflag");
const names = {
  operaterequest: operate.client,
  getoperaterequest: operate.get,
  postoperaterequest: operate.post,
};
definePageNames(names);

/**
 * The operations-centre client, sharing request.js's HTTP client and state.
 * @example
 * getoperaterequest("api/v1/operate/notice", "{}").then((body) => console.log(body));
 */
export type PageNames = typeof names & Pick<typeof shared.state, "operaterequestflag">;
