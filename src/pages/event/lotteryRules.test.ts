/*
 * These tests pin the pure rules behind the lottery page: how a setting text becomes a list of
 * entries, which values close the event, and how eight prizes plus a start button become nine
 * cells. They call the functions directly, with no store, timers or mocks. The prizes below are
 * shared by the cell tests, whose expected positions follow from their ids.
 */
import { describe, expect, it } from 'vitest'
import { cssColour, cssImage, gridCells, hitPosition, isEventClosed, lotteryConfigValue, noDrawsTarget, orDefault, parseLotteryConfig, isColourPair } from './lotteryRules'

/**
 * The ids run from 11 to 18, so the prize at list index i has id 11 + i.
 */
const prizes = Array.from({ length: 8 }, (_, i) => ({ id: 11 + i, name: `奖${i}` }))

describe('the event switch', () => {
  it.each([
    ['missing', undefined, true],
    ['empty', '', true],
    ['false', false, true],
    ['0', 0, true],
    ['"0"', '0', true],
    ['1', 1, false],
    ['"1"', '1', false],
  ])('active %s: closed %s', (_, active, closed) => {
    expect(isEventClosed(active)).toBe(closed)
  })
})

describe('the setting', () => {
  it('is read by id, the first entry winning; anything but a list of entries is empty', () => {
    // Both 'a' entries survive parsing and the lookup picks the first, while the entry without an
    // id, the null and the bare text are filtered out.
    const config = parseLotteryConfig(JSON.stringify([{ id: 'a', value: 1 }, { id: 'a', value: 2 }, { value: 3 }, null, 'x']))
    expect(lotteryConfigValue(config, 'a')).toBe(1)
    expect(lotteryConfigValue(config, 'b')).toBeUndefined()
    expect(parseLotteryConfig('{"open":1}')).toEqual([])
    expect(parseLotteryConfig('not json')).toEqual([])
    expect(parseLotteryConfig(undefined)).toEqual([])
  })

  it.each([
    ['yuanbao', { path: '/goldRecharge' }],
    ['vip', { path: '/openVip' }],
    ['svip', { path: '/openVip?type=2' }],
    ['anything', { path: '/openVip?type=2' }],
    ['', { error: '操作错误' }],
    [undefined, { error: '操作错误' }],
    [3, { error: '操作错误' }],
  ])('navigate_to %j leads to %j', (value, target) => {
    expect(noDrawsTarget(value)).toEqual(target)
  })

  it.each([
    [undefined, 80],
    ['', 80],
    [null, 80],
    [96, 96],
  ])('a grid prop of %j is %j (default 80)', (value, result) => {
    expect(orDefault(value, 80)).toBe(result)
  })

  it('colour pairs must be two texts', () => {
    expect(isColourPair(['#fff', '#000'])).toBe(true)
    expect(isColourPair(['#fff'])).toBe(false)
    expect(isColourPair('#fff')).toBe(false)
  })

  // A quote inside the address comes out escaped, so it stays within the CSS string. An address
  // starting with two slashes names another host, so it is refused although it begins like a site
  // path.
  it.each([
    ['https://cdn.example/a.png', 'url("https://cdn.example/a.png")'],
    ['/static/a.png', 'url("/static/a.png")'],
    ['https://x/a.png") ; background:red', 'url("https://x/a.png\\") ; background:red")'],
    ['javascript:alert(1)', undefined],
    ['//evil.example/a.png', undefined],
    [12, undefined],
  ])('picture %j as CSS is %j', (address, css) => {
    expect(cssImage(address)).toBe(css)
  })

  it.each([
    ['#B0430C', '#B0430C'],
    ['rgba(0, 0, 0, 0.5)', 'rgba(0, 0, 0, 0.5)'],
    ['red', 'red'],
    ['red; background: url(x)', undefined],
    [null, undefined],
  ])('colour %j is kept as %j', (value, css) => {
    expect(cssColour(value)).toBe(css)
  })
})

describe('cells', () => {
  it('put the start button in the centre of nine', () => {
    const cells = gridCells({ items: prizes })
    expect(cells).toHaveLength(9)
    expect(cells[4]).toEqual({ id: -1, name: '开始抽奖' })
    expect(cells[3].id).toBe(14)
    expect(cells[5].id).toBe(15)
    expect(gridCells(null)).toEqual([])
  })

  // Prizes after the centre shift by one: id 18 is the eighth prize, index 7, and sits at cell 8.
  // Id -1 belongs to the start button, which is skipped, so it finds nothing.
  it.each([
    [13, 2],
    ['13', 2],
    [18, 8],
    [99, -1],
    [undefined, -1],
    [-1, -1],
  ])('the prize %j sits at %i', (id, position) => {
    expect(hitPosition(gridCells({ items: prizes }), id)).toBe(position)
  })
})
