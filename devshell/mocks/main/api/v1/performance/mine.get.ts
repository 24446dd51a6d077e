// The signed-in maker's daily activations for product-myperformance.
import type { MockCall } from "../../../../../backend/mockTypes.ts";
import { performance } from "../../../../lib/wave.ts";

export default (call: MockCall) => call.ok({ unit: "台", ...performance(3, 6) });
