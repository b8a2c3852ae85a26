/*
 * Pins the wording and the choices of the supplier screens' pure helpers: which relation actions
 * are offered and how they are titled, and how pictures, scope, authority and empty values are
 * written. Everything is table-driven with plain values, so nothing needs mounting or mocking.
 */
import { describe, expect, it } from 'vitest';
import { authorityOf, galleryCounter, orNone, scopeText, stripCells } from './pictures';
import { countLine, panelEntries, relationLine, starMenuTitle } from './relations';

describe('relation to a supplier', () => {
  // Without the agent relation the star makes no difference; with both there is no line at all,
  // hence null.
  it.each([
    [false, false, ['我要代理'], '你还未代理供应商>>'],
    [false, true, ['我要代理'], '你还未代理供应商>>'],
    [true, false, ['设为星标', '解除关系'], '你还是供应商的普通代理>>'],
    [true, true, ['取消星标', '解除关系'], null],
  ])('agent %s, star %s: the panel offers %j and the line reads %s', (agent, star, labels, line) => {
    expect(panelEntries(agent, star).map((e) => e.label)).toEqual(labels);
    expect(relationLine(agent, star)).toBe(line);
  });

  it('should map each entry to its call', () => {
    // Order counts: the star's action comes first, ending the relation second.
    expect(panelEntries(true, true).map((e) => e.action)).toEqual(['deleteIsStar', 'deleteProviderAgent']);
    expect(panelEntries(true, false)[0]!.action).toBe('saveIsStar');
    expect(panelEntries(false, false)[0]!.action).toBe('saveProviderAgent');
  });

  it('should title the menu entry by the star', () => {
    expect([starMenuTitle(true), starMenuTitle(false)]).toEqual(['取消星标供应商', '标记为星标供应商']);
  });

  it('should write the count line with its spaces, and nothing in place of a missing count', () => {
    expect(countLine(12, 3)).toBe('12 件商品在售 | 近三天上新 3 件');
    // A missing count leaves its leading space in place, while a real 0 is still written.
    expect(countLine(undefined, 0)).toBe(' 件商品在售 | 近三天上新 0 件');
  });
});

describe('supplier pictures and texts', () => {
  it.each([
    [[], 5, 5],
    [['a', 'b'], 5, 3],
    [['1', '2', '3', '4', '5'], 5, 0],
    [['1', '2', '3', '4', '5', '6', '7'], 7, 0],
  ])('a strip of %j has %i cells, %i of them placeholders', (pictures, cells, empty) => {
    // Two pictures give 5 - 2 = 3 placeholders; seven would give -2, which is held at 0, so no
    // picture is cut off.
    const strip = stripCells(pictures);
    expect(strip).toHaveLength(cells);
    expect(strip.filter((c) => c === '')).toHaveLength(empty);
    expect(strip.slice(0, pictures.length)).toEqual(pictures);
  });

  it.each([
    [[], '0/0'],
    [['a'], '1/1'],
    [['a', 'b', 'c'], '1/3'],
  ])('a gallery of %j counts %s', (pictures, counter) => expect(galleryCounter(pictures)).toBe(counter));

  // Each label brings its own "、" and the final character is cut, so one label ends bare and an
  // empty list stays empty.
  it.each([
    [[], ''],
    [['服装'], '服装'],
    [['服装', '鞋帽'], '服装、鞋帽'],
  ])('the scope %j reads "%s"', (labels, text) => expect(scopeText(labels)).toBe(text));

  // The second word of the area is taken as the city; an empty or null area has none and falls
  // back to the sample authority.
  it.each([
    ['浙江省 杭州市 余杭区', '杭州市市场监督管理局'],
    ['上海市 上海市 闵行区', '上海市市场监督管理局'],
    ['香港特别行政区 香港岛 中西区', '香港岛市场监督管理局'],
    ['', '深圳市市场监督管理局'],
    [null, '深圳市市场监督管理局'],
  ])('a company in %j is registered with %s', (area, authority) => expect(authorityOf(area)).toBe(authority));

  it.each([
    ['', '无'],
    [null, '无'],
    [undefined, '无'],
    ['A级', 'A级'],
  ])('an empty grade or contact (%j) reads "%s"', (value, text) => expect(orNone(value)).toBe(text));
});
