// Development: the service on PORT (default 8080) and Vite's dev server beside it, which forwards the
// service's paths to it. Ctrl-C stops both.
import { spawn } from 'node:child_process'

const env = { ...process.env, PORT: process.env.PORT ?? '8080' }
const children = [
  spawn('npx', ['tsx', 'watch', 'server/src/main.ts'], { stdio: 'inherit', env }),
  spawn('npx', ['vite', '--port', String(Number(env.PORT) + 1)], { stdio: 'inherit', env }),
]
const stop = () => children.forEach((c) => c.kill('SIGTERM'))
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
children.forEach((c) => c.on('exit', (code) => code && stop()))
