// @vitest-environment jsdom
// jsdom: the markup passes DOMPurify as in a browser
import { describe, expect, it, vi } from 'vitest'
import { mountPage } from '../../../shell/test/mount'
import { settle, type TestShell } from '../../../shell/test/test-shell'
import { signedOut } from '../../../test-support/signed-in'
import Article from './index_frm.vue'

const mountArticle = (t: TestShell, id: string) =>
  mountPage(t, Article, {
    win: 'knowledge_win',
    frame: 'index_frm',
    path: 'knowledge/index_frm',
    pageParam: { articleId: id },
  })

/**
 * Takes the first article by sort order from the service's own table, so the tests hold no fixed
 * id. An empty table would throw here.
 */
const firstId = (s: ReturnType<typeof signedOut>) =>
  (s.svc.db.prepare('SELECT _id FROM knowledge ORDER BY sort LIMIT 1').get() as { _id: string })._id

describe('the knowledge article', () => {
  it('shows the editor, time, title and picture, the content through the sanitiser, and shares as a headline', async () => {
    const s = signedOut()
    const id = firstId(s)
    // The row is changed before the page is mounted, so the first load already carries it. The
    // title holds tags that must be shown as text, while the markup holds one harmless paragraph,
    // a script and an image with an event handler.
    s.svc.db
      .prepare('UPDATE knowledge SET title = ?, markup = ? WHERE _id = ?')
      .run(
        '<b>油烟机</b>',
        '<p>先断电</p><script>window.bad = 1</script><img src="x" onerror="window.bad = 2">',
        id,
      )
    const { wrapper } = mountArticle(s.t, id)
    await vi.waitFor(() => expect(wrapper.find('[data-article]').exists()).toBe(true))
    expect(s.sent('/auxiliary/knowledge/info')[0]!.body).toEqual({ id })
    expect(wrapper.get('[data-editor]').text()).not.toBe('')
    // The tags are read back as characters, which shows the title was escaped; had it been parsed
    // as markup, `text()` would give 油烟机 alone.
    expect(wrapper.get('.v-article__title').text()).toBe('<b>油烟机</b>')
    const content = wrapper.get('[data-content]')
    expect(content.find('p').text()).toBe('先断电')
    // The paragraph has to survive while the script element and the onerror attribute are gone, so
    // the check covers the whole HTML and not just the visible text.
    expect(content.html()).not.toMatch(/script|onerror/)

    const shared = vi.fn(async (_o: { scene: string; title: string; contentUrl: string }) => ({
      status: true,
    }))
    // The page reaches WeChat through the shell, so replacing the function before the tap is
    // enough, even though the page is already mounted.
    s.t.shell.wechat.shareWebpage = shared
    await wrapper.get('[data-share]').trigger('click')
    await vi.waitFor(() => expect(wrapper.find('.v-share__wx').exists()).toBe(true))
    await wrapper.get('.v-share__wx').trigger('click')
    await settle()
    expect(shared.mock.calls[0]![0]).toMatchObject({
      scene: 'session',
      title: '<b>油烟机</b>',
      contentUrl: expect.stringContaining(`/app_web_html/share.html?ast_id=${id}&type=hot`),
    })
    // The stub answers with status true, and that is what leads to this message.
    expect(s.t.ui.alerts.map((a) => a.msg)).toEqual(['操作完成'])
  })

  it('an unknown article shows the service’s reason and a way to try again', async () => {
    const s = signedOut()
    const { wrapper } = mountArticle(s.t, 'nope')
    await vi.waitFor(() => expect(wrapper.find('[data-load-failed]').exists()).toBe(true))
    expect(wrapper.get('[data-load-failed]').text()).toContain('文章不存在')
    await wrapper.get('[data-retry]').trigger('click')
    // One request came from mounting and one from the retry, so the button really asks the service
    // again.
    await vi.waitFor(() => expect(s.sent('/auxiliary/knowledge/info')).toHaveLength(2))
  })
})
