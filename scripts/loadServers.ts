import { buildMemberServices } from '../server/app'
import { buildChatServer } from '../server/chat/app'
import { demoAccounts, type DemoAccount } from '../server/fixtures/accounts'

/**
 * Both demo servers in one process, as `npm start` runs them, for the load script: the demo
 * accounts and as many more members as the load needs, each with a room of their own. The
 * ports and the number of members come from the load script.
 */
const env = process.env
const [memberPort, chatPort] = [Number(env.LOAD_MEMBER_PORT), Number(env.LOAD_CHAT_PORT)]
const memberOrigin = `http://127.0.0.1:${memberPort}`

const today = new Date()
const demo = demoAccounts(today)
const model = demo.find((account) => account.id === 'ETU001')!
/** Members like ETU001, named CHARGE1, CHARGE2…, whose INSEE is their number from 3000000000000. */
const crowd: DemoAccount[] = Array.from({ length: Number(env.LOAD_MEMBERS) }, (_, index) => ({
  ...model,
  id: `CHARGE${index + 1}`,
  member: {
    ...model.member,
    NOM: 'CHARGE',
    PRENOM: `Membre${index + 1}`,
    INSEE: String(3e12 + index + 1),
  },
}))

const memberServices = await buildMemberServices({
  today: () => today,
  accounts: [...demo, ...crowd],
})
await memberServices.listen({ host: '127.0.0.1', port: memberPort })
const chat = await buildChatServer({
  memberServicesOrigin: memberOrigin,
  advisorPassword: env.LOAD_ADVISOR_PASSWORD ?? '',
  advisorPageUrl: `http://127.0.0.1:${chatPort}/conseiller`,
})
await chat.listen({ host: '127.0.0.1', port: chatPort })
console.log('ready')

process.on('SIGTERM', () => {
  void chat
    .close()
    .then(() => memberServices.close())
    .then(() => process.exit(0))
})
