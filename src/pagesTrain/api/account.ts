/** The rail account calls of the sign-in page. The password goes in the JSON body only. */
import { railPaths } from './paths'
import { railRequest } from './request'
import type { RailReply } from './types'

/** Password validation; a reply with returnCode 239001 or 239003 asks for the SMS step. */
export function signInRailAccount(trainAccount: string, pass: string): Promise<RailReply> {
  return railRequest({ url: railPaths.signInRailAccount, method: 'POST', params: { data: { trainAccount, pass } } })
}

/** The SMS step: the typed account, password and code, flat. */
export function verifyRailAccountSms(userName: string, passWord: string, randCode: string): Promise<RailReply> {
  return railRequest({ url: railPaths.verifyRailAccountSms, method: 'POST', params: { userName, passWord, randCode } })
}
