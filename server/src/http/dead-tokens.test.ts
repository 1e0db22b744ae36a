// Replies anyone may read but that change for a signed-in reader: a token that is no longer live is refused
// as everywhere else (so the client signs in again), and no token at all is a signed-out reader.
import { beforeEach, describe, expect, it } from 'vitest'
import { NOT_SIGNED_IN, revokeToken } from './auth'
import { trainId } from '../db/seed-training'
import { caller, testService, type Call } from '../testing'
import { demoUser } from '../testing-fixtures'

let call: Call
let dead: string
beforeEach(() => {
  const svc = testService()
  call = caller(svc)
  dead = demoUser(svc).token
  revokeToken(svc.db, dead)
})

describe('public replies personalised for the reader', () => {
  it.each([
    ['activity info', '/auxiliary/group/info', { id: 'GA0001' }],
    ['an HLC course page', '/train/hlccourse/getcourse', { id: trainId('hlc', 0) }],
    ['the online course list', '/train/onlinecourse/courselist', {}],
    ['the offline course list', '/train/offlinecourse/courselist', {}],
    ['a course page', '/train/hlccourse/object/info', { type: '3', id: trainId('offline', 0) }],
    ['the member list', '/auxiliary/matchmaking/getlistapp', {}],
    ['the newest members', '/auxiliary/matchmaking/newjointhree', {}],
    ['event info', '/auxiliary/matchmaking/matchsignup/info', { id: 'MA0001' }],
    ['the join form', '/auxiliary/investment/sign', { contacts: '王晓梅', telephone: '13953212876' }],
  ])('%s: a dead token is refused, no token is answered', async (_case, path, body) => {
    expect(await call(path, body, { token: dead })).toMatchObject({ status: 0, description: NOT_SIGNED_IN })
    expect(await call(path, body)).toMatchObject({ status: 1 })
  })
})
