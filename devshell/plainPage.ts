// The page document the dev server gives every page key that has no demo document: it shows the key and
// the descriptor, defines an `app` with each script action of its title bar, and can open other pages.
import type { PageDescriptor } from "../src/shellconfig/pageTable.ts";

export type ScriptSet = "production" | "test";

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The kit's scripts in the real load order of each edition (PublicLib comes from the shell). */
export function kitScripts(set: ScriptSet): string {
  const js = "/skin/app/creater/static/js/";
  if (set === "test") return `<script src="/skin/app/creater/testapp-static/js/request.js"></script>`;
  return ["request.js", "helprequest.js", "operaterequest.js", "common.js"]
    .map((f) => `<script src="${js}${f}"></script>`)
    .join("\n");
}

export function plainPage(page: PageDescriptor, set: ScriptSet): string {
  const methods = Object.values(page.buttons)
    .map((b) => (b.action.type === "script" ? b.action.method : ""))
    .filter((m) => m !== "");
  // JSON inside a script element: "<" is escaped so no text can close the element.
  const json = (v: unknown) => JSON.stringify(v).replace(/</g, "\\u003c");
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1,user-scalable=no">
<title>${escapeHtml(page.title || page.key)}</title>
<link rel="stylesheet" href="/skin/app/creater/static/css/main.css">
<style>body{margin:0;font:14px/1.5 sans-serif;color:#333}main{padding:12px}pre{white-space:pre-wrap;word-break:break-all;background:#f7f7f7;padding:8px;font-size:11px}#ran li{color:#FD7538}</style>
</head>
<body>
<div class="iphonetitle"></div>
<main>
<h2 id="page-key">${escapeHtml(page.key)}</h2>
<form id="open"><input id="target" placeholder="page key" aria-label="page key"> <button>打开</button></form>
<ul id="ran"></ul>
<pre id="descriptor">${escapeHtml(JSON.stringify(page.info, null, 1))}</pre>
</main>
${kitScripts(set)}
<script>
var METHODS = ${json(methods)};
// Each script action of this page's title bar is a method of app; goback leaves the page.
var app = {};
METHODS.forEach(function (name) {
  app[name] = function () {
    var li = document.createElement("li");
    li.textContent = "app." + name + "() ran";
    document.getElementById("ran").appendChild(li);
    if (name === "goback") PublicLib.GoBack({ Level: 1 });
  };
});
document.getElementById("open").addEventListener("submit", function (e) {
  e.preventDefault();
  var v = document.getElementById("target").value.trim();
  if (v) PublicLib.Goto({ Url: v });
});
</script>
</body>
</html>
`;
}
