// The grey-release probe: a cache-busted GET on the main service; the page reads the body.
export const GRAY_SCALE_PATH = "api/v1/users/userIdforgraytest";

export function grayScaleTest<T>(getRequest: (url: string, parameter: string) => Promise<T>): Promise<T> {
  return getRequest(`${GRAY_SCALE_PATH}?t=${Math.random()}`, "{}");
}
