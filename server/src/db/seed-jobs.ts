// Resumes for the demo account and two neighbours, and a few cooperation enquiries. A number that signs in
// for the first time has no resume.
import type { Db, OpenOptions } from './index'
import { addEnquiry, saveResume } from '../jobs/job-records'

const DAY = 86_400_000

/**
 * The username doubles as the resume's telephone. The resumes are partly filled: the first has no
 * address, the second no sex or age.
 */
const NEIGHBOURS: { username: string; nickname: string; resume: Record<string, string> }[] = [
  {
    username: '13900000101',
    nickname: '李阿姨',
    resume: {
      name: '李秀英',
      telephone: '13900000101',
      work_will: '住家保姆，会做北方菜',
      sex: '女',
      age: '48',
    },
  },
  {
    username: '13900000102',
    nickname: '王师傅',
    resume: {
      name: '王建国',
      telephone: '13900000102',
      work_will: '家电维修、水电安装',
      address: '青岛市城阳区',
    },
  },
]

export function seedJobs(db: Db, opts: OpenOptions): void {
  const now = Date.now()
  const demo = db.prepare('SELECT id FROM users WHERE username = ?').get(opts.demoPhone) as
    { id: number } | undefined
  if (demo)
    saveResume(
      db,
      demo.id,
      {
        name: '张丽',
        telephone: opts.demoPhone,
        work_will: '月嫂或育婴师，有三年经验',
        sex: '女',
        age: '35',
        address: '青岛市市北区',
        nativePlace: '山东潍坊',
        salary: '8000',
      },
      now - 5 * DAY,
    )

  // A number that already has an account keeps its row, so the id is looked up by username
  // afterwards instead of being taken from the insert.
  const addUser = db.prepare('INSERT OR IGNORE INTO users (username, nickname, created_at) VALUES (?, ?, ?)')
  const idOf = db.prepare('SELECT id FROM users WHERE username = ?')
  // Accounts date from 30 and 31 days ago and resumes from 10 and 11, so a resume is never older
  // than a newly added account.
  NEIGHBOURS.forEach((n, i) => {
    addUser.run(n.username, n.nickname, now - (30 + i) * DAY)
    const { id } = idOf.get(n.username) as { id: number }
    saveResume(db, id, n.resume, now - (10 + i) * DAY)
  })

  addEnquiry(db, { contacts: '刘经理', telephone: '13700001111', userId: null }, now - 3 * DAY)
  // Linked to the demo account when there is one, otherwise stored without a user like the enquiry
  // above.
  addEnquiry(db, { contacts: '陈女士', telephone: '15800002222', userId: demo?.id ?? null }, now - DAY)
}
