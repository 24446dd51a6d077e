// The dev backend's data at start: two makers, the index banners and menu, notices, and performance
// figures. The links on the index use every form the link dispatcher knows.
import { type Account, makeAccount } from "./sessions.ts";

/** Demo sign-in printed in the shell's panel: 13800138000 / abc123. */
export const DEMO_PHONE = "13800138000";
export const DEMO_PASSWORD = "abc123";

export function seedAccounts(): Account[] {
  return [
    makeAccount("10086", DEMO_PHONE, "张创客", DEMO_PASSWORD),
    makeAccount("10087", "13912345678", "李创客", "qwe789"),
  ];
}

export interface LinkEntry {
  id: number;
  title: string;
  img?: string;
  /** The entry's configured link. */
  Url: string;
}

const IMG = "/skin/app/creater/static/images/";

/** `web` is the dev shell's own demo address, so every target stays on this machine. */
export function indexBanners(web: string): LinkEntry[] {
  return [
    {
      id: 3021,
      title: "新款机具上架",
      img: `${IMG}afterstartphoto1.png`,
      Url: "mall-detail?goodsId=3021&from=banner",
    },
    { id: 88, title: "欢迎加入Tovara", img: `${IMG}afterstartphoto2.png`, Url: "welcome" },
    { id: 5, title: "创客学院", img: `${IMG}afterstartphoto3.png`, Url: web },
  ];
}

export function indexMenus(): LinkEntry[] {
  return [
    { id: 7, title: "系统消息", Url: "notice-detail" },
    { id: 0, title: "设置手势密码", Url: "gesture-setpassword" },
    { id: 0, title: "验证手势密码", Url: "gesture-inputpassword" },
    { id: 0, title: "修改头像", Url: "user-info" },
    { id: 0, title: "签署协议", Url: "user-maker-service-sign" },
    { id: 0, title: "创客详情", Url: "maker-details-echarts?querycreaterid=16" },
    { id: 0, title: "我的业绩", Url: "product-myperformance" },
    { id: 0, title: "设置支付密码", Url: "user-setpaypwd-1" },
    { id: 0, title: "实名认证", Url: "user-realauth" },
    { id: 0, title: "设置", Url: "user-setting" },
    { id: 0, title: "小程序", Url: "miniApp?path=index&miniAppId=demo" },
    { id: 0, title: "小程序(编号)", Url: "miniApp?demo" },
  ];
}

export function notices() {
  return [
    { id: 7, title: "系统升级通知", time: "2024-05-20 09:00", read: false },
    { id: 6, title: "五月激活奖励已发放", time: "2024-05-18 18:30", read: true },
  ];
}

/** Thirty days of a maker's figures, ending on the given day. */
export function performance(seed: number, days = 7, end = new Date(2024, 4, 20)) {
  const labels: string[] = [];
  const values: number[] = [];
  for (let i = days - 1; i >= 0; i--) {
    const d = new Date(end.getFullYear(), end.getMonth(), end.getDate() - i);
    labels.push(`${d.getMonth() + 1}.${d.getDate()}`);
    // A steady, believable wave: no two runs differ, so screenshots compare.
    values.push(Math.round(8000 + 6000 * Math.sin((i + seed) / 2) + 1500 * ((i * 7 + seed) % 5)));
  }
  return { labels, values };
}
