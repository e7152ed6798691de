import { describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { APP, devserver, shot, signedIn, standIn, topPage, usePhones } from './browser'
import { pngOf } from './png'

const phones = usePhones()

/** A small RGB picture: four coloured quarters, so a crop and a rotation show. */
function fixturePng(size = 96): Buffer {
  const quarters = [
    [0xe6, 0x39, 0x46],
    [0x2a, 0x9d, 0x8f],
    [0x26, 0x46, 0x53],
    [0xe9, 0xc4, 0x6a],
  ]
  return pngOf(size, (x, y) => quarters[(y < size / 2 ? 0 : 2) + (x < size / 2 ? 0 : 1)])
}

/** Whether a picture has arrived and decoded (a screenshot then shows it). */
const pictureShown = (img: Locator) =>
  expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)).toBe(true)

describe('the my tab and the account pages', () => {
  it('renames the user, uploads a cropped avatar and signs out, the my tab following each step', async () => {
    const context = await phones.open()
    const page = await context.newPage()
    await signedIn(page, '13800000001', 'patient123')
    await page.waitForURL(/\/pages\/index$/)

    await page.locator('.tab-bar .tab', { hasText: '我的' }).click()
    await page.waitForURL(/\/pages\/self$/)
    const self = topPage(page)
    await self.locator('.doctor-header .name', { hasText: '测试患者' }).waitFor()
    const oldAvatar = await self.locator('.avatar-box .avatar').getAttribute('src')
    expect(oldAvatar).toContain('/media/avatar/patient.png')
    await pictureShown(self.locator('.avatar-box .avatar'))
    await shot(page, 'account-01-self')

    // Settings → profile → user name.
    await self.getByRole('button', { name: /^设置/ }).click()
    await page.waitForURL(/\/pages\/user\/setting\/setup$/)
    await topPage(page).getByText('个人资料', { exact: true }).click()
    await page.waitForURL(/\/pages\/user\/setting\/userinfo\?type=0$/)
    const profile = topPage(page)
    await expect.poll(() => profile.locator('.tb-title').textContent()).toBe('修改个人信息')
    await profile.locator('.name-row', { hasText: '测试患者' }).waitFor()
    await shot(page, 'account-02-profile')
    await profile.locator('.name-row').click()
    await page.waitForURL(/\/pages\/user\/setting\/name$/)
    const name = topPage(page)
    // Nine characters typed: the box keeps eight.
    await name.getByPlaceholder('请输入新的用户名').fill('王小明的新名字很长')
    await expect.poll(() => name.locator('.counter').textContent()).toBe('8/8')
    await shot(page, 'account-03-name')
    await name.getByRole('button', { name: '修改' }).click()
    await page.getByText('修改成功').waitFor()
    // Back on the my tab by itself, the new name showing without a reload.
    await page.waitForURL(/\/pages\/self$/)
    await topPage(page)
      .locator('.doctor-header .name', { hasText: /^王小明的新名字很$/ })
      .waitFor()
    expect(await page.locator('.page-frame[data-path="/pages/user/setting/name"]').count()).toBe(0)
    await shot(page, 'account-04-renamed')
    const renamed = await page.evaluate(() => JSON.parse(localStorage.getItem('userinfo') ?? '{}'))
    expect(renamed.user_nickname).toBe('王小明的新名字很')
    const edits = (await devserver.log()).filter((r) => r.path === '/user/edit_username')
    expect(edits.map((r) => r.body)).toEqual([{ username: '王小明的新名字很' }])

    // The avatar: the my tab's picture opens the avatar page; the picker is a file input.
    await topPage(page).getByRole('button', { name: '修改头像' }).click()
    await page.waitForURL(/\/pages\/user\/avatar$/)
    const avatarPage = topPage(page)
    await avatarPage.locator('img.current').waitFor()
    const chooser = page.waitForEvent('filechooser')
    await avatarPage.getByRole('button', { name: '选择图片' }).click()
    await (await chooser).setFiles({ name: 'fixture.png', mimeType: 'image/png', buffer: fixturePng() })
    const stage = page.getByRole('dialog', { name: '裁剪头像' })
    await stage.waitFor()
    const uploadButton = stage.getByRole('button', { name: '上传' })
    await expect.poll(() => uploadButton.isEnabled()).toBe(true)
    await shot(page, 'account-05-cropper')
    await stage.getByRole('button', { name: '旋转' }).click()
    await stage.getByRole('button', { name: '预览' }).click()
    await stage.getByRole('img', { name: '预览' }).waitFor()
    await shot(page, 'account-06-preview')
    await stage.getByRole('button', { name: '关闭预览' }).click()
    await uploadButton.click()
    await page.getByText('修改成功').waitFor()
    await expect.poll(() => stage.isVisible()).toBe(false)
    const newAvatar = await avatarPage.locator('img.current').getAttribute('src')
    expect(newAvatar).toMatch(/\/files\/avatar\/\d{4}\/\d{6,8}\/\d+\.png$/)
    // The stored file is the cropped PNG, served with CORS headers for a canvas.
    const stored = await standIn(newAvatar!, { headers: { origin: APP } })
    expect(stored.status).toBe(200)
    expect(stored.headers.get('content-type')).toContain('image/png')
    expect(stored.headers.get('access-control-allow-origin')).toBeTruthy()
    const png = Buffer.from(await stored.arrayBuffer())
    // Twice the 200 px frame, as the cropper exports it.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([400, 400])
    await pictureShown(avatarPage.locator('img.current'))
    // A canvas may read the stored picture; turned a quarter clockwise, the dark quarter is top left.
    const corners = await page.evaluate(async (src) => {
      const img = new Image()
      img.crossOrigin = 'anonymous'
      img.src = src
      await img.decode()
      const canvas = document.createElement('canvas')
      canvas.width = img.naturalWidth
      canvas.height = img.naturalHeight
      const g = canvas.getContext('2d')!
      g.drawImage(img, 0, 0)
      const at = (x: number, y: number) => Array.from(g.getImageData(x, y, 1, 1).data.slice(0, 3))
      return { topLeft: at(100, 100), topRight: at(300, 100) }
    }, newAvatar!)
    expect(corners).toEqual({ topLeft: [0x26, 0x46, 0x53], topRight: [0xe6, 0x39, 0x46] })
    await shot(page, 'account-07-avatar')

    // Back to the my tab: the new picture, read from the stored user.
    await page.goBack()
    await page.waitForURL(/\/pages\/self$/)
    await expect.poll(() => topPage(page).locator('.avatar-box .avatar').getAttribute('src')).toBe(newAvatar)
    await pictureShown(topPage(page).locator('.avatar-box .avatar'))
    await shot(page, 'account-08-self-avatar')

    // Sign-out in the settings: the signed-out header on the my tab.
    await topPage(page).getByRole('button', { name: /^设置/ }).click()
    await page.waitForURL(/\/pages\/user\/setting\/setup$/)
    await topPage(page).getByRole('button', { name: '退出账号' }).click()
    await page.getByText('退出成功').waitFor()
    await page.waitForURL(/\/pages\/self$/)
    const signedOut = topPage(page)
    await signedOut.getByRole('button', { name: '未登录' }).waitFor()
    expect(await signedOut.locator('.doctor-header .name').count()).toBe(0)
    expect(await page.evaluate(() => localStorage.getItem('user_token'))).toBeNull()
    await shot(page, 'account-09-signed-out')
    // A gated row now opens the login page.
    await signedOut.getByRole('button', { name: /^我的预约/ }).click()
    await page.waitForURL(/\/pages\/user\/login/)
    await context.close()
  })
})
