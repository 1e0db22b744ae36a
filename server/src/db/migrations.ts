// Schema changes in order. A database remembers how far it got in `user_version`; add new entries at the end,
// never edit one that has shipped. Each area keeps its tables in its own file under schema/.
import { base } from './schema/base'

export const migrations: string[] = [base]
