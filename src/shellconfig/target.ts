// Where a shortcut or a local notice leads: a page key wins over a mini-app id; neither means nowhere.
export type Target =
  | { readonly kind: "page"; readonly pageKey: string; readonly params: string }
  | { readonly kind: "miniApp"; readonly miniAppId: string; readonly params: string }
  | { readonly kind: "none"; readonly params: string };

export function resolveTarget(
  url: string | undefined,
  miniAppId: string | undefined,
  params: string,
): Target {
  if (url !== undefined && url !== "") return { kind: "page", pageKey: url, params };
  if (miniAppId !== undefined && miniAppId !== "") return { kind: "miniApp", miniAppId, params };
  return { kind: "none", params };
}
