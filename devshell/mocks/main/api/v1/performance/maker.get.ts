// A maker's figures for maker-details-echarts, by the maker named in the link.
import type { MockCall } from "../../../../../backend/mockTypes.ts";
import { performance } from "../../../../lib/wave.ts";

export default (call: MockCall) => {
  const id = Number(call.text("querycreaterid") || 16);
  return call.ok({
    createrId: id,
    name: `创客${id}`,
    unit: "元",
    ...performance(id),
    shares: [
      { name: "传统POS", value: 48 + (id % 7) },
      { name: "电签POS", value: 31 },
      { name: "扫码", value: 21 },
    ],
  });
};
