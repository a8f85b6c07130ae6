/*
 * Answers two GET routes on the driver server. A tile request turns its path parameters into
 * numbers and passes them to `tileSvg`, whose null result becomes a 404. A search request runs
 * `searchPlaces` over the constant `PLACES` array and reshapes the hits for the reply. Neither
 * route changes any state.
 */
import type { SandboxContext } from '../types.ts';
import { tileSvg } from '../mapTiles.ts';

// The map provider's side of the simulated city, which the browser's map and place-search
// stand-ins use: street tiles and a keyword search over a seeded list of places.

export interface Place {
  name: string;
  address: string;
  /** GCJ-02 */
  latitude: number;
  longitude: number;
}

const p = (name: string, address: string, latitude: number, longitude: number): Place => ({ name, address, latitude, longitude });

/**
 * The order matters: it decides which of several equally good matches comes first. The search
 * tests also count hits here, addresses included, so a new entry can change their expected
 * numbers.
 */
export const PLACES: Place[] = [
  p('北京首都国际机场T3航站楼', '北京市顺义区首都机场路', 40.0536, 116.6103),
  p('北京首都国际机场T2航站楼', '北京市顺义区首都机场路', 40.0799, 116.5876),
  p('北京首都国际机场T1航站楼', '北京市顺义区首都机场路', 40.0804, 116.5853),
  p('北京大兴国际机场', '北京市大兴区大兴机场高速', 39.5098, 116.4105),
  p('北京站', '北京市东城区毛家湾胡同甲13号', 39.9029, 116.4272),
  p('北京南站', '北京市丰台区永外大街车站路12号', 39.8652, 116.3786),
  p('北京西站', '北京市丰台区莲花池东路118号', 39.8949, 116.3213),
  p('北京北站', '北京市西城区北滨河路1号', 39.9443, 116.3527),
  p('北京朝阳站', '北京市朝阳区姚家园路', 39.9446, 116.5132),
  p('国贸大厦', '北京市朝阳区建国门外大街1号', 39.9087, 116.4605),
  p('国贸商城', '北京市朝阳区建国门外大街1号', 39.9095, 116.4588),
  p('中关村大街27号', '北京市海淀区中关村大街27号', 39.9834, 116.316),
  p('王府井大街138号', '北京市东城区王府井大街138号', 39.9152, 116.4109),
  p('王府井百货大楼', '北京市东城区王府井大街255号', 39.9139, 116.4102),
  p('金融大街35号', '北京市西城区金融大街35号', 39.9196, 116.3595),
  p('望京SOHO', '北京市朝阳区望京街9号', 39.9968, 116.4811),
  p('丽泽路24号', '北京市丰台区丽泽路24号', 39.8677, 116.3154),
  p('新华大街256号', '北京市通州区新华大街256号', 39.9087, 116.6569),
  p('天安门广场', '北京市东城区东长安街', 39.9055, 116.3976),
  p('故宫博物院', '北京市东城区景山前街4号', 39.9163, 116.3972),
  p('天坛公园', '北京市东城区天坛东里甲1号', 39.8822, 116.4066),
  p('颐和园', '北京市海淀区新建宫门路19号', 39.9999, 116.2755),
  p('鸟巢国家体育场', '北京市朝阳区国家体育场南路1号', 39.9929, 116.3965),
  p('三里屯太古里', '北京市朝阳区三里屯路19号', 39.9365, 116.4551),
  p('朝阳公园', '北京市朝阳区朝阳公园南路1号', 39.9438, 116.4794),
  p('北京协和医院', '北京市东城区帅府园1号', 39.9127, 116.4176),
  p('北京大学', '北京市海淀区颐和园路5号', 39.9929, 116.3109),
  p('清华大学', '北京市海淀区双清路30号', 40.0001, 116.3265),
  p('北京饭店', '北京市东城区东长安街33号', 39.9088, 116.4089),
  p('中国国际展览中心', '北京市朝阳区北三环东路6号', 39.9629, 116.4431),
  p('国家会议中心', '北京市朝阳区天辰东路7号', 40.0011, 116.3931),
  p('西单大悦城', '北京市西城区西单北大街131号', 39.9114, 116.3734),
  p('蓝色港湾', '北京市朝阳区朝阳公园路6号', 39.9494, 116.4784),
  p('798艺术区', '北京市朝阳区酒仙桥路4号', 39.9842, 116.4953),
  p('亦庄经济开发区', '北京市大兴区荣华中路', 39.7951, 116.5069),
  p('环球影城', '北京市通州区京哈高速环球影城出口', 39.8573, 116.6795),
  p('首钢园', '北京市石景山区石景山路68号', 39.9099, 116.1646),
  p('奥林匹克森林公园', '北京市朝阳区科荟路33号', 40.0178, 116.3935),
];

const MAX_RESULTS = 20;

/** Places whose name or address holds every word of the keyword, best (name) matches first. */
export function searchPlaces(keyword: string): Place[] {
  const words = keyword.toLowerCase().split(/\s+/).filter(Boolean);
  // `every` on an empty list is true, so without this return a blank keyword would match all the
  // places.
  if (!words.length) return [];
  // Words may match in different fields: "朝阳区 公园" finds 奥林匹克森林公园, with 朝阳区 from its address and 公园
  // from its name.
  const hits = PLACES.filter((pl) => words.every((w) => `${pl.name} ${pl.address}`.toLowerCase().includes(w)));
  // Rank 0 needs all the words in the name. For "朝阳", 朝阳公园 ranks 0 and 国贸大厦, which matches only by
  // address, ranks 1.
  const byName = (pl: Place) => (words.every((w) => pl.name.toLowerCase().includes(w)) ? 0 : 1);
  // The sort is stable, so equal ranks keep their `PLACES` order, and it works on the array made
  // by `filter`, not on `PLACES`. Cutting after the sort keeps name matches ahead of address
  // matches when more than 20 places hit.
  return hits.sort((a, b) => byName(a) - byName(b)).slice(0, MAX_RESULTS);
}

export function register(ctx: SandboxContext): void {
  ctx.driver('GET', '/__map/tiles/:z/:x/:y', (req, reply) => {
    // The last path segment arrives as "24832.svg", so the ending must go before `Number`, which
    // would otherwise give NaN.
    const svg = tileSvg(Number(req.params.z), Number(req.params.x), Number(String(req.params.y).replace(/\.svg$/, '')));
    if (svg === null) return reply.status(404, { msg: '无此图块' });
    // Browsers may reuse a tile for 86400 seconds, one day, so a change in the drawing may not
    // show until their cache is cleared.
    reply.header('cache-control', 'public, max-age=86400');
    return reply.text(svg, { contentType: 'image/svg+xml' });
  });
  // A missing keyword becomes an empty string and yields an empty `pois` list, not an error. The
  // flat coordinates are nested under `location` here.
  ctx.driver('GET', '/__map/places', (req) => ({
    pois: searchPlaces(String(req.query.keyword ?? '')).map((pl) => ({
      name: pl.name,
      address: pl.address,
      location: { latitude: pl.latitude, longitude: pl.longitude },
    })),
  }));
}
