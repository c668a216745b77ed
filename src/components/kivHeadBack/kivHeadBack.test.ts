/*
 * Checks the back bar in two settings: on page stacks in a test host, where tapping the arrow must
 * leave the right routes, and mounted on its own, where size and classes are read from the
 * element. For the first, openStack builds the stack and tapArrow clicks and waits, so a test
 * mainly compares the routes left behind. For the second, the test platform is installed before
 * mounting.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { installTestPlatform, mountHost } from '@support/testHost'
import { navigateTo } from '@/host/navigation'
import { kivHeadBack } from './index'

const HOME = 'pages/taber/kivHome'
const MY = 'pages/taber/kivMy'
const SET = 'pagesMy/kivMySet'
const PAY_PASS = 'pagesMy/kivMySetPayPass'
const PAY_AGAIN = 'pagesMy/kivMySetPayAgainPass'
const PAY_DONE = 'pagesMy/kivMySetPayCom'
const ORDERS = 'pagesMy/kivMyBacklogAll'
const ORDER = 'pagesMy/kivMyBacklogPay'
const REFUND = 'pagesMy/kivMyRefundStatus'
const PURSE = 'pagesMy/kivMyPurse'
const RECHARGES = 'pagesMy/kivMyRechargeOrders'
const LOGIN = 'pages/kivLogin'

type BarProps = Record<string, unknown>

/** Opens the routes in order (the first by relaunch); the top page's bar gets `topProps`. */
async function openStack(routes: string[], topProps: BarProps = {}) {
  const top = routes.at(-1)!
  // Home, the my tab and the order list are added even when the stack lacks them, because the
  // arrow can land there: the login page alone leads to home.
  const all = new Set([HOME, MY, ORDERS, ...routes])
  const pages = Object.fromEntries(
    [...all].map((r) => [r, defineComponent({ render: () => h(kivHeadBack, { backName: r, ...(r === top ? topProps : {}) }) })]),
  )
  const host = await mountHost(routes[0], { pages })
  for (const r of routes.slice(1)) await navigateTo({ url: '/' + r })
  await host.settle()
  return host
}

/**
 * The invisible twin shares the arrow class, hence the button in the selector. A bar with no arrow
 * makes the click throw instead of passing unnoticed.
 */
async function tapArrow(host: Awaited<ReturnType<typeof openStack>>) {
  ;(host.topEl().querySelector('button.kiv-head-back__arrow') as HTMLElement).click()
  await host.settle()
}

describe('kivHeadBack arrow', () => {
  // Each row gives the stack, the top bar's props and the routes after the tap. Status 100 goes
  // back two pages, so [MY, ORDERS, ORDER] leaves [MY]; the text "100" does the same because the
  // rule compares after Number(). With only [MY, ORDER], two steps overrun the stack and end at
  // home.
  it.each([
    ['the pay password done page', [HOME, SET, PAY_PASS, PAY_AGAIN, PAY_DONE], {}, [MY]],
    ['the order list', [HOME, PURSE, ORDERS], {}, [MY]],
    ['an order opened at status 100', [MY, ORDERS, ORDER], { isPaymentAndUse: 100 }, [MY]],
    ['an order opened with the query text "100"', [MY, ORDERS, ORDER], { isPaymentAndUse: '100' }, [MY]],
    ['an order after payment (status 2)', [MY, ORDERS, ORDER], { isPaymentAndUse: 2 }, [MY, ORDERS]],
    ['an order at the default status', [MY, ORDERS, ORDER], {}, [MY, ORDERS]],
    ['an order at status 100 with one page below', [MY, ORDER], { isPaymentAndUse: 100 }, [HOME]],
    ['any other page', [HOME, PURSE, RECHARGES], {}, [HOME, PURSE]],
    ['a page alone on the stack', [LOGIN], {}, [HOME]],
  ])('on %s lands on the right page', async (_, stack, props, expected) => {
    const host = await openStack(stack, props)
    expect(host.topEl().querySelector('.kiv-head-back__title')?.textContent).toBe(stack.at(-1))
    await tapArrow(host)
    expect(host.routes()).toEqual(expected)
  })

  it('replaces the refund status page by the order list on its refund tab', async () => {
    const host = await openStack([MY, ORDERS, ORDER, REFUND])
    await tapArrow(host)
    // Still four entries: the refund page gives way to a second order list, and the earlier list
    // stays below.
    expect(host.routes()).toEqual([MY, ORDERS, ORDER, ORDERS])
    expect(host.pages().at(-1)?.options).toEqual({ name: '退换/售后', id: '12' })
  })

  it('has no arrow and no back action with leftJianTou false', async () => {
    const host = await openStack([HOME, PURSE], { leftJianTou: false, backName: '购物车' })
    const bar = host.topEl().querySelector('.kiv-head-back') as HTMLElement
    // No match rules out the invisible twin as well, since it carries the same class.
    expect(bar.querySelectorAll('.kiv-head-back__arrow')).toHaveLength(0)
    expect(bar.textContent?.trim()).toBe('购物车')
    bar.click()
    await host.settle()
    expect(host.routes()).toEqual([HOME, PURSE])
  })
})

describe('kivHeadBack layout', () => {
  // The height is the status bar plus a fixed 32 px: 47 + 32 = 79, with the 47 repeated as top
  // padding.
  it.each([
    [0, '32px', '0px'],
    [47, '79px', '47px'],
  ])('with a status bar of %i px is %s tall with %s top padding', (statusBarHeight, height, padding) => {
    const { system } = installTestPlatform('ios')
    // Set before mounting, because the styles are read right after mount with no tick awaited.
    system.set({ statusBarHeight })
    const w = mount(kivHeadBack, { props: { backName: '我的钱包' } })
    expect((w.element as HTMLElement).style.height).toBe(height)
    expect((w.find('.kiv-head-back__row').element as HTMLElement).style.paddingTop).toBe(padding)
    expect(w.find('.kiv-head-back__title').text()).toBe('我的钱包')
  })

  it('gets a plain 32 px bar when the system information fails', () => {
    const { system } = installTestPlatform()
    system.setFailInfo(true)
    const w = mount(kivHeadBack)
    expect((w.element as HTMLElement).style.height).toBe('32px')
  })

  it('draws a visible arrow and an invisible twin so the title stays centred; bg makes it transparent', () => {
    installTestPlatform()
    const plain = mount(kivHeadBack)
    expect(plain.findAll('.kiv-head-back__arrow')).toHaveLength(2)
    expect(plain.find('.kiv-head-back__arrow--ghost').attributes('aria-hidden')).toBe('true')
    expect(plain.classes()).not.toContain('kiv-head-back--bg')
    expect(mount(kivHeadBack, { props: { bg: true } }).classes()).toContain('kiv-head-back--bg')
  })
})
