// user-info's cropped photo; info.get.ts hands it back.
import type { MockCall } from "../../../../../backend/mockTypes.ts";

export default (call: MockCall) => {
  const img = call.text("image");
  if (!/^data:image\/(png|jpeg);base64,/.test(img)) return call.refuse(1003, "头像图片格式错误");
  call.state.set(`avatar:${call.account?.userId}`, img);
  return call.ok({ saved: true });
};
