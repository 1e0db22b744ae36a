/** The five tabs of the root window, in order: frame index = tab number − 1. */
export const TABS = [
  { label: '首页', frame: 'main', url: 'main/index_win', icon: 'index' },
  { label: '培训', frame: 'edu', url: 'jobskill/index_win', icon: 'peixun' },
  { label: '相亲', frame: 'matchmaking', url: 'matchmaking/index_win', icon: 'xq', hideCloseBtn: true },
  { label: '找工作', frame: 'work', url: 'work/index_win', icon: 'job' },
  { label: '我的', frame: 'my', url: 'my/index_win', icon: 'wode' },
] as const

export const MINE = 4
