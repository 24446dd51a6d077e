// The dev backend's base URLs on the shell's own origin, as pages get them through KIT_SETTINGS.
import type { PageSettings } from "../src/host/settings.ts";

export function devBackendSettings(origin: string, develop: boolean): PageSettings {
  const api = `${origin}/api/`;
  return {
    productionEnvironment: true,
    develop,
    mainBaseUrl: `${api}main/`,
    mainTestBaseUrl: `${api}main/`,
    activityBaseUrl: `${api}activity/`,
    activityTestBaseUrl: `${api}activity/`,
    merivoBaseUrl: `${api}merivo/`,
    operateBaseUrl: `${api}operate/`,
    host: `${origin}/`,
    ossHost: `${origin}/oss`,
  };
}
