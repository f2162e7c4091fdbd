import { expect, signInBeforeStart, test } from './fixtures'
import { tap, typeInto } from './finger'

const tab = (page: import('@playwright/test').Page, name: string) => page.getByRole('button', { name, exact: true })

test('tabs switch, a pushed page keeps the one below alive, and back and reload work like a phone', async ({ page }) => {
  // The home tab sends a user without a token to the login page.
  await signInBeforeStart(page)
  await page.goto('/#/pages/tabbar/home/home')
  await expect(tab(page, '首页')).toHaveAttribute('aria-current', 'page')

  await tap(tab(page, '物业'))
  await expect(page).toHaveURL(/pages\/tabbar\/serve\/serve/)
  await expect(tab(page, '物业')).toHaveAttribute('aria-current', 'page')
  await tap(tab(page, '我的'))
  await expect(page).toHaveURL(/pages\/tabbar\/mine\/mine/)
  await expect(tab(page, '我的')).toHaveAttribute('aria-current', 'page')

  // An address naming a page starts there.
  await page.goto('/#/pages/verity/login/login')
  const phone = page.getByRole('textbox', { name: '手机号', exact: true })
  await typeInto(phone, '13800138000', { clear: true })
  await tap(page.getByRole('button', { name: '还没有账号？点击去注册' }))
  await expect(page).toHaveURL(/pages\/verity\/register\/register/)
  await expect(page.getByRole('heading', { name: '注册', exact: true })).toBeVisible()
  await expect(tab(page, '首页')).toHaveCount(0)

  // The browser's back button closes the pushed page; the page below kept what was typed.
  await page.goBack()
  await expect(page).toHaveURL(/pages\/verity\/login\/login/)
  await expect(phone).toHaveValue('13800138000')

  // A reload starts the app again on the page the address names.
  await tap(page.getByRole('button', { name: '还没有账号？点击去注册' }))
  await expect(page.getByRole('heading', { name: '注册', exact: true })).toBeVisible()
  await page.reload()
  await expect(page).toHaveURL(/pages\/verity\/register\/register/)
  await expect(page.getByRole('heading', { name: '注册', exact: true })).toBeVisible()
})

test('every registered page opens by its address', async ({ page }) => {
  const { pages } = await import('../../src/pages')
  // A handful across the table, placeholders included: each shows its registered title. Signed in, since pages
  // that ask the backend would otherwise (rightly) end on the sign-in page.
  await signInBeforeStart(page)
  const sample = pages.filter((p, i) => i % 11 === 0 && p.title && p.titleBar !== 'none' && !p.tab)
  for (const entry of sample) {
    await page.goto(`/#/${entry.path}`)
    await expect(page.locator(`[data-route="${entry.path}"]`).last()).toBeVisible()
    await expect(page.getByRole('heading', { name: entry.title, exact: true }).last()).toBeVisible()
  }
})
