// The index banners. The links use the page-key form with parameters, a plain page key, and a web
// address (the shell's own demo page, so every target stays on this machine).
import type { MockCall } from "../../../../../backend/mockTypes.ts";

const IMG = "/skin/app/creater/static/images/";

export default (call: MockCall) =>
  call.ok([
    {
      id: 3021,
      title: "新款机具上架",
      img: `${IMG}afterstartphoto1.png`,
      Url: "mall-detail?goodsId=3021&from=banner",
    },
    { id: 88, title: "欢迎加入Tovara", img: `${IMG}afterstartphoto2.png`, Url: "welcome" },
    { id: 5, title: "创客学院", img: `${IMG}afterstartphoto3.png`, Url: `${call.origin}/devshell/web.html` },
  ]);
