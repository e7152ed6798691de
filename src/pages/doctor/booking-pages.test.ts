/*
 * Checks the in-person, video and picture-and-text booking pages side by side, mostly for what
 * differs between them: mode texts, the kind of schedule asked, and the address handed to the
 * confirm page. Each test calls open, which mounts a page against a test server and stores both in
 * the shared app and server variables. Expectations then read the rendered text, the server's
 * request log and the page landed on. Faults or table changes that must affect the first load go
 * into the before option; those set after open touch later requests only.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { TestApp } from '@tests/helpers/app'
import type { TestServer } from '@tests/helpers/server'
import { dayAfter, doctorTables } from '../../../devserver/models/doctor'
import {
  $,
  $$,
  byText,
  closePage,
  idle,
  landed,
  openPage,
  tap,
  text,
  texts,
} from '@tests/helpers/doctorPages'

let app: TestApp
let server: TestServer
// A test that opens two pages closes the first one itself, so this hook has just the last page
// left to close.
afterEach(() => closePage())

/**
 * Offset 0 is today and 1 tomorrow. The helper comes from the server's own doctor model, so
 * expected dates are formed the same way as the seeded ones and move with the clock.
 */
const day = (offset: number) => dayAfter(Date.now(), offset)

/**
 * Assigns the file-level app and server, so a second call within one test replaces both, and later
 * expectations read the request log that belongs to the newer page.
 */
async function open(url: string, options: { signedIn?: boolean; before?: (s: TestServer) => void } = {}) {
  ;({ app, server } = await openPage(url, options))
}

/**
 * Skips the card that opens the calendar. A date card without a mode element adds nothing, so a
 * page that shows no mode texts yields an empty list, not a list of blanks.
 */
const modes = () => $$('.date-strip .date-card:not(.more) .mode').map((e) => e.textContent)
const showTab = (name: string) => tap(byText('.nav-item', name))

describe('mode texts by page', () => {
  // The rows for place 101 show that the same place gives different texts on each page: the video
  // page has its own list of days, and the picture-and-text page prints no modes at all.
  it.each([
    ['/pages/doctor/guahao?did=1&vid=101', ['面诊', '面诊 + 远程', '面诊']],
    ['/pages/doctor/guahao-shipin?did=1&vid=101', ['面诊 + 远程', '远程', '面诊 + 远程']],
    ['/pages/doctor/guahao-tuwen?did=1&vid=101&type=2', []],
    ['/pages/doctor/guahao-shipin?did=4&vid=401', ['面诊 + 远程', '面诊 + 远程', '面诊 + 远程']],
  ])('%s', async (url, texts) => {
    await open(url)
    expect(modes()).toEqual(texts)
  })
})

describe('the video booking page', () => {
  it('asks the video kind of the schedule with the query vid, and added tickets with the place id', async () => {
    await open('/pages/doctor/guahao-shipin?did=1&vid=101')
    expect(server.calls('/doctor/get_remote_visit_list')[0].query).toEqual({ vid: '101', type: '1' })
    // The first day on the video list of place 101 is tomorrow, so the tickets asked at load are
    // for offset 1, while the in-person page of the same place starts with today.
    expect(server.calls('/doctor/get_remote_rili_one')[0].query).toEqual({
      type: '1',
      vid: '101',
      date: day(1),
    })
    // The in-person list of days must stay unasked; the video page builds its strip from the
    // remote list alone.
    expect(server.calls('/doctor/get_visit_list')).toHaveLength(0)
    expect(texts('.slot-card .left')).toEqual(['剩余5张', '剩余5张', '剩余5张'])
  })

  it('"预约问诊" needs a slot, then hands type 1 and the slot code through the gate', async () => {
    // The session is needed here, because a signed-out confirm is sent to the login page and the
    // address below would not be reached.
    await open('/pages/doctor/guahao-shipin?did=1&vid=101', { signedIn: true })
    await tap(byText('.confirm', '预约问诊'))
    expect(app.fakes.ui.lastToast()).toBe('请选择就诊时间段')
    await tap($$('.slot-card')[2])
    await tap(byText('.confirm', '预约问诊'))
    // The slot code sx is the card's position plus one: the third card, index 2, gives sx=3. A
    // regular day leaves dvtId empty.
    const url = `/pages/doctor/guahao_confirm?vid=101&date=${day(1)}&sx=3&dvtId=&type=1`
    expect(await landed(url)).toBe(url)
  })

  it('the videos tab shows remote rows: "热门视频" for a featured video, "视频" for the others', async () => {
    await open('/pages/doctor/guahao-shipin?did=1&vid=101')
    await showTab('视频')
    expect(texts('[data-tab="videos"] .r-tag')).toEqual(['热门视频', '视频', '视频', '视频', '视频'])
    expect(texts('[data-tab="videos"] .r-publisher')[0]).toMatch(
      /^李明远 \| 主任医师，教授 \d{4}-\d{2}-\d{2} \d{2}:\d{2}$/,
    )
    expect($('[data-tab="videos"] .v-duration')).toBeNull()
    await tap($$('[data-tab="videos"] .remote-video')[1])
    // The id depends on which video is seeded in second place, so only the shape of the address is
    // fixed.
    const opened = /^\/pages\/video\/detail\?detailDate=\d+$/
    expect(await landed(opened)).toMatch(opened)
  })
})

describe('the picture-and-text booking page', () => {
  it('shows the price card of the current day, no slot cards and no mode texts', async () => {
    await open('/pages/doctor/guahao-tuwen?did=1&vid=101&type=2')
    expect(server.calls('/doctor/get_remote_visit_list')[0].query).toEqual({ vid: '101', type: '2' })
    expect(server.calls('/doctor/details')[0].query).toEqual({ did: '1' })
    expect(text('.price-title')).toBe('图文问诊金额')
    expect(text('.price-line')).toBe('就诊金额：30.00元')
    expect($('.slot-card')).toBeNull()
  })

  it('before the tickets arrive the price line shows only "就诊金额：" and "元"', async () => {
    await open('/pages/doctor/guahao-tuwen?did=1&vid=101&type=2', {
      // The fault has to be in place before the page loads. The tickets request then gets no
      // answer, and the price line is caught in its waiting state with the label and unit already
      // drawn.
      before: (s) => s.setFault('doctor/get_remote_rili_one', { kind: 'hang' }),
    })
    expect(text('.price-line')).toBe('就诊金额：元')
  })

  it('without visit days it still books: today, sx 0, empty dvtId and type 2', async () => {
    // The address says type=1, yet the confirm address below carries type=2: this page hands on
    // its own kind, not the one from the query. With no visit days there is no day or slot to
    // pick, so the date falls back to today and sx to 0.
    await open('/pages/doctor/guahao-tuwen?did=2&vid=201&type=1', { signedIn: true })
    expect(texts('.date-strip .date-card')).toEqual(['暂无出诊信息'])
    await tap(byText('.confirm', '预约问诊'))
    const url = `/pages/doctor/guahao_confirm?vid=201&date=${day(0)}&sx=0&dvtId=&type=2`
    expect(await landed(url)).toBe(url)
  })

  it('shows its content from the doctor details even when the stopped days fail', async () => {
    // The stopped days come first in the schedule's load chain, so their failure leaves the strip
    // empty and the place is never asked. The name and notice still appear because they come from
    // the doctor details; the in-person page shows no booking head in the same situation.
    await open('/pages/doctor/guahao-tuwen?did=1&vid=101', {
      before: (s) => s.setFault('doctor/get_doctor_visit_stop', { kind: 'status', status: 500 }),
    })
    expect(text('.booking-head .name')).toBe('李明远')
    expect(text('.booking-head .notice')).toBe('出诊公告：周一至周五上午出诊，请提前15分钟到达')
    expect(texts('.date-strip .date-card')).toEqual(['暂无出诊信息'])
    expect(server.calls('/doctor/get_visit_info')).toHaveLength(0)
  })

  it('a query without type asks the picture-and-text kind', async () => {
    await open('/pages/doctor/guahao-tuwen?did=5&vid=501')
    expect(server.calls('/doctor/get_remote_visit_list')[0].query).toEqual({ vid: '501', type: '2' })
    expect(text('.price-line')).toBe('就诊金额：19.90元')
  })

  it('an added date shows the price of its first row', async () => {
    await open('/pages/doctor/guahao-tuwen?did=4&vid=401&type=2')
    // Added cards are numbered from 4, after the regular strip, so card 5 is the second added date
    // of place 401.
    await tap($('.added-card[data-card="5"]'))
    expect(text('.price-line')).toBe('就诊金额：40.00元')
  })
})

describe('the notice sheet', () => {
  it.each([
    ['/pages/doctor/guahao?did=1&vid=101', false],
    ['/pages/doctor/guahao-tuwen?did=1&vid=101&type=2', true],
    ['/pages/doctor/guahao-shipin?did=1&vid=101', true],
  ])('%s: the notice, and on the remote pages the fixed sixth item', async (url, remote) => {
    // On the remote pages the server's notice is replaced before the load, so the sixth item can
    // only come from the page itself. The in-person row keeps the seeded notice, whose items 1 to
    // 5 arrive as one text.
    await open(url, {
      before: remote ? (s) => (doctorTables(s.state).notice = '') : undefined,
    })
    await tap(byText('.notice-link', '挂号须知 ▾'))
    const items = texts('.notice-sheet .notice-text')
    if (remote)
      expect(items).toEqual(['', '6、确认已在线下就诊，使用过所购买药品且无过敏或不良反应，当前病情稳定'])
    else expect(items[0]).toMatch(/^1、请在预约时间前15分钟到达医院.*5、就诊时请携带既往病历及检查资料。$/)
    expect(text('.notice-sheet .van-action-sheet__header')).toBe('挂号须知')
  })
})

describe("the booking pages' follow, works and pull-down", () => {
  it('follows with add_guanzhu and unfollows with rm_guanzhu, as the server answers', async () => {
    await open('/pages/doctor/guahao?did=1&vid=101', { signedIn: true })
    expect(text('.booking-head .follow')).toBe('关注')
    await tap($('.booking-head .follow'))
    expect(text('.booking-head .follow')).toBe('已关注')
    // Code 0 refuses the unfollow. The toast count is taken just before the tap to prove that a
    // booking page stays silent on a refusal, whereas the doctor details page shows the server's
    // message.
    server.setFault('doctor/rm_guanzhu', { kind: 'envelope', body: { code: 0, msg: '稍后再试', data: '' } })
    const before = app.fakes.ui.toasts.length
    await tap($('.booking-head .follow'))
    expect(text('.booking-head .follow')).toBe('已关注')
    expect(app.fakes.ui.toasts).toHaveLength(before)
    server.setFault('doctor/rm_guanzhu', undefined)
    await tap($('.booking-head .follow'))
    expect(text('.booking-head .follow')).toBe('关注')
    expect(app.fakes.ui.lastToast()).toBe('已取消关注')
    expect(server.calls('/doctor/add_guanzhu')).toHaveLength(1)
    // The refused unfollow counts as well: one refused and one accepted make two.
    expect(server.calls('/doctor/rm_guanzhu')).toHaveLength(2)
  })

  it('the introduction lines open the introduction page; a doctor without them shows neither', async () => {
    await open('/pages/doctor/guahao?did=1&vid=101')
    expect(texts('.booking-head .line')).toEqual([
      '简介：从事心血管内科临床工作二十余年。 擅长冠心病、高血压的诊治。',
      '擅长：冠心病、高血压、心律失常',
    ])
    await tap($('.booking-head [data-line="specialty"]'))
    expect(await landed('/pages/doctor/doc_detail?did=1')).toBe('/pages/doctor/doc_detail?did=1')
    closePage()
    await open('/pages/doctor/guahao?did=2&vid=201')
    expect($('.booking-head .line')).toBeNull()
  })

  it('the in-person videos tab: duration labels and "原创"', async () => {
    await open('/pages/doctor/guahao?did=1&vid=101')
    await showTab('视频')
    const cards = $$('[data-tab="videos"] .video-card')
    // Maps a card without a label to null so that each duration keeps its position; collecting the
    // labels alone would hide which cards lack one.
    expect(cards.map((c) => c.querySelector('.v-duration')?.textContent ?? null)).toEqual([
      '00:45s',
      '01:30s',
      null,
      '12:08s',
      null,
    ])
    expect(texts('[data-tab="videos"] .v-tag')).toEqual(['原创', '原创', '原创', '原创', '原创'])
    expect($('[data-tab="videos"] .v-play')?.getAttribute('src')).toMatch(/H5_images\/icon_play\.png$/)
  })

  it('articles load on bottom reach on their tab only, and a pull-down on the booking tab reloads them from page 1', async () => {
    await open('/pages/doctor/guahao?did=1&vid=101')
    const page = app.nav.top()!
    // The booking tab is showing, so this bottom reach must ask nothing: the single article
    // request counted below is the one made at load.
    app.nav.reachBottom(page)
    await idle()
    expect(server.calls('/doctor/get_list').filter((r) => r.query.type === '1')).toHaveLength(1)
    await showTab('文章')
    expect(texts('[data-tab="articles"] .article')).toHaveLength(5)
    expect(text('[data-tab="articles"] .works-footer')).toBe('下滑加载更多')
    // Articles come five to a page, so the reaches give 10 and then 13 rows, and the third adds
    // none.
    for (let i = 0; i < 3; i++) {
      app.nav.reachBottom(page)
      await idle()
    }
    expect(texts('[data-tab="articles"] .a-title')).toHaveLength(13)
    expect(text('[data-tab="articles"] .works-footer')).toBe('---我是有底线的---')
    expect(texts('[data-tab="articles"] .a-meta')[0]).toMatch(/^作者：李明远 \d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    await showTab('挂号')
    app.nav.pullDown(page)
    // Checked before idle on purpose: the booking page stops the indicator at once and reloads in
    // the background, while the doctor details page keeps it until the answer is in.
    expect(page.refreshing).toBe(false)
    await idle()
    await showTab('文章')
    const titles = texts('[data-tab="articles"] .a-title')
    expect(titles).toHaveLength(5)
    // Five different titles show that the reload replaced the 13 rows with page 1 and repeated
    // none.
    expect(new Set(titles).size).toBe(5)
    // Once the end was reached the list keeps its end mark while the page is open.
    expect(text('[data-tab="articles"] .works-footer')).toBe('---我是有底线的---')
    // One request from the load and one from the pull-down: follow state, notice and schedule are
    // all asked again.
    expect(server.calls('/doctor/guanzhu_status')).toHaveLength(2)
    expect(server.calls('/doctor/get_register_notice')).toHaveLength(2)
    expect(server.calls('/doctor/get_doctor_visit_stop')).toHaveLength(2)
  })

  it('an article opens with its id and the doctor; the empty list shows the empty picture', async () => {
    await open('/pages/doctor/guahao?did=2&vid=201')
    await showTab('视频')
    expect($('[data-tab="videos"] img.empty')).not.toBeNull()
    await showTab('文章')
    await tap($$('[data-tab="articles"] .article')[0])
    const opened = /^\/pages\/article\/newsDetail\/list1detail-detail\?detailDate=\d+&did=2$/
    expect(await landed(opened)).toMatch(opened)
  })
})

describe('the static booking page', () => {
  it('shows its heading row', async () => {
    await open('/pages/doctor/yuyueguahao/yuyueguahao')
    expect(texts('.heading-row span')).toEqual(['选择科室', '医生职称'])
    // Without a path, calls returns the whole log, so this page must not contact the server at
    // all.
    expect(server.calls()).toHaveLength(0)
  })
})
