// The signature of user-maker-service-sign, kept per maker.
import type { MockCall } from "../../../../../backend/mockTypes.ts";

export default (call: MockCall) => {
  const img = call.text("signimg");
  // Refusing comes before the counter moves, so a bad image uses up no number.
  if (!img.startsWith("data:image/png;base64,")) return call.refuse(1002, "签名图片格式错误");
  // The key holds no user id, and signing again counts too: S1, then S2.
  const count = Number(call.state.get("signatures") ?? 0) + 1;
  call.state.set("signatures", count);
  call.state.set(`signature:${call.account?.userId}`, img);
  return call.ok({ signId: `S${count}`, bytes: img.length });
};
