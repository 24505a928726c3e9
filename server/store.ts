import { todayText } from '#contracts/todayText'
import type { DemoAccount } from './fixtures/accounts'
import type { Row } from './fixtures/agencies'

/** An identifier as the members are looked up by: blanks around it and letter case aside. */
export const identifierKey = (id: string) => id.trim().toUpperCase()

/** The demo members, their records as the server holds them, changed by what the app posts. */
export function createDemoStore(accounts: DemoAccount[], today: () => Date) {
  const byId = new Map(accounts.map((account) => [identifierKey(account.id), account]))
  return {
    find: (id: unknown) => (typeof id === 'string' ? byId.get(identifierKey(id)) : undefined),
    /** The first account that passes the test, in fixture order. */
    findWhere: (test: (account: DemoAccount) => boolean) => accounts.find(test),
    /** The rights periods that have not ended yet. */
    currentRights(account: DemoAccount): Row[] {
      const now = todayText(today)
      return account.rights.filter((period) => String(period.SSFIN ?? '') > now)
    },
  }
}

export type DemoStore = ReturnType<typeof createDemoStore>
