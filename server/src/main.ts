/*
 * Starts the service: settings come from the environment, the service is built from them, and only
 * then does listening begin. A failure while building it is printed through `openProblem` and ends
 * the process with code 1.
 */
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { serviceSettings } from '../../config/settings'
import { listen } from './http/listen'
import { openProblem } from './db'
import { ROOT, createService } from './service'

const settings = serviceSettings(process.env)
if (!existsSync(resolve(ROOT, 'dist/index.html')))
  console.warn('The client is not built yet: run `npm run build` first.')
let service: ReturnType<typeof createService>
try {
  service = createService(settings)
} catch (err) {
  console.error(openProblem(settings.dbFile, err))
  process.exit(1)
}
const { app } = service

listen(app.fetch, { hostname: settings.host, port: settings.port }, (info) => {
  console.log(
    `Velmora is running at http://${settings.host === '0.0.0.0' ? '127.0.0.1' : settings.host}:${info.port}/`,
  )
  console.log(
    settings.devTools
      ? `Development tools are on (${settings.devToolsReason}; VELMORA_DEV_TOOLS=0 turns them off).`
      : `Development tools are off (${settings.devToolsReason}).`,
  )
  if (settings.demoData)
    console.log('A fresh database gets the demo account and content (VELMORA_DEMO_DATA=0: none).')
})
