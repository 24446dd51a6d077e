// The signed-in maker's record, with the avatar that user-info last uploaded.
import type { MockCall } from "../../../../../backend/mockTypes.ts";

export default (call: MockCall) => {
  const a = call.account;
  return call.ok({
    userId: a?.userId,
    name: a?.name,
    phone: a?.phone,
    level: "V3",
    avatar: call.state.get(`avatar:${a?.userId}`) ?? "",
  });
};
