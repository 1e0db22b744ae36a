// Development only: the console section "相亲": the shown user's profile and followers, and a form that
// makes a member follow or unfollow the shown user (a follow sends the user the "有人喜欢了你" message).
import type { Hono } from 'hono'
import type { Deps } from '../http/context'
import type { Db } from '../db'
import { fields } from '../http/helpers'
import { addConsoleSection, consoleKeyValid, esc, type ConsoleView } from './console'
import { ageOn, profileOf, sendLiked } from '../matchmaking/matchmaking-records'

interface Member {
  user_id: number
  username: string
  nickname: string
  sn: string
}

/**
 * The inner join limits the list to users with a matchmaking profile.
 */
function members(db: Db): Member[] {
  return db
    .prepare(
      'SELECT p.user_id, u.username, p.nickname, p.sn FROM match_profiles p JOIN users u ON u.id = p.user_id ORDER BY p.sn',
    )
    .all() as Member[]
}

function render({ db, username, keyField }: ConsoleView): string {
  const user = db.prepare('SELECT id FROM users WHERE username = ?').get(username) as
    { id: number } | undefined
  if (!user) return '<p class="muted">没有这个用户</p>'
  const own = profileOf(db, user.id)
  const parts: string[] = []
  parts.push(
    own
      ? `<p data-match-profile>相亲资料：${esc(own.nickname)}（${esc(own.sex)}，${ageOn(own.birth)}岁，会员编号 ${esc(own.sn)}，浏览 ${own.browse_count}）</p>`
      : '<p class="muted" data-match-profile="none">这个用户还没有相亲资料</p>',
  )
  // In match_likes, user_id is the one who follows and member_id the one followed: member 7
  // following user 3 is the row (7, 3). Followers without a profile are left out by the join.
  const followers = db
    .prepare(
      `SELECT p.user_id FROM match_likes l JOIN match_profiles p ON p.user_id = l.user_id
       WHERE l.member_id = ?`,
    )
    .all(user.id) as { user_id: number }[]
  const following = new Set(followers.map((f) => f.user_id))
  // The shown user is taken out of the picker, and the POST handler refuses a self-follow as well.
  const all = members(db).filter((m) => m.user_id !== user.id)
  parts.push(`<p>关注Ta的会员：${following.size} 名</p>`)
  // Both buttons are named action, and a browser sends the value of the one pressed, so one form
  // serves for following and unfollowing.
  parts.push(
    `<form method="post" action="/dev/matchmaking/follow" data-match-follow>${keyField}` +
      `<input type="hidden" name="username" value="${esc(username)}">` +
      `<label>会员 <select name="member">${all
        .map(
          (m) =>
            `<option value="${m.user_id}">${esc(m.sn)} ${esc(m.nickname)}${following.has(m.user_id) ? '（已关注）' : ''}</option>`,
        )
        .join('')}</select></label> ` +
      '<button type="submit" name="action" value="follow">关注这个用户</button> ' +
      '<button type="submit" name="action" value="unfollow">取消关注</button></form>',
  )
  return parts.join('')
}

addConsoleSection('相亲', render)

export function register(app: Hono, { db, settings }: Deps): void {
  app.post('/dev/matchmaking/follow', async (c) => {
    const f = await fields(c)
    if (!consoleKeyValid(f)) return c.text('控制台密钥无效，请刷新控制台页面', 403)
    const username = f.username || settings.demoPhone
    const user = db.prepare('SELECT id FROM users WHERE username = ?').get(username) as
      { id: number } | undefined
    const follower = profileOf(db, Number(f.member))
    let msg: string
    // An unknown user, a member without a profile and the user as their own follower share one
    // answer, and none of them reaches match_likes.
    if (!user || !follower || follower.user_id === user.id) msg = '没有这个会员'
    else if (f.action === 'unfollow') {
      // changes is 0 when there was no like to remove, which tells the two messages apart.
      const r = db
        .prepare('DELETE FROM match_likes WHERE user_id = ? AND member_id = ?')
        .run(follower.user_id, user.id)
      msg = r.changes ? `${follower.nickname} 已取消关注` : `${follower.nickname} 没有关注这个用户`
    } else {
      // OR IGNORE skips a row that would break a uniqueness rule instead of raising an error, and
      // changes is then 0. Any action value other than unfollow ends up here.
      const r = db
        .prepare('INSERT OR IGNORE INTO match_likes (user_id, member_id, created_at) VALUES (?, ?, ?)')
        .run(follower.user_id, user.id, Date.now())
      // The message goes out when a row was added, so an ignored insert sends nothing, while
      // unfollowing and following again sends another.
      if (r.changes) {
        sendLiked(db, user.id, follower)
        msg = `${follower.nickname} 已关注这个用户，并发送了消息`
      } else msg = `${follower.nickname} 已经关注了这个用户`
    }
    return c.redirect(
      `/dev/console?username=${encodeURIComponent(username)}&msg=${encodeURIComponent(msg)}`,
      303,
    )
  })
}
