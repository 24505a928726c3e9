/*
 * Holds the scripted path of a member through the app, as a list of named steps that the runner
 * plays in order against real servers. Small builders describe what to look for on the screen, and
 * shared gestures wait for each result before the next tap. The steps run in one window and lean
 * on one session: the first signs in, and the home and header download steps start on the screen
 * that the step before leaves open. The last one cuts the connection or stops the servers, so it
 * has to stay last. A step fails by throwing, and its message goes into the report.
 */
import { readdir, readFile } from 'node:fs/promises'
import { join } from 'node:path'
import { DEFAULT_PASSWORDS } from '../server/fixtures/accounts'
import { CONNECTION_LOST, E2E_ADVISOR_PASSWORD } from '../e2e/support/constants'
import type { DemoApp } from '../e2e/support/demoApp'
import type { Engine } from './engine'
import { matching, type Find } from './find'
import { HOLD_START } from './pageScript'
import type { Member } from './member'

/** What a step has at hand: the member's window, the engine, and the app's servers. */
export interface Smoke {
  /**
   * Drives the engine's one main window, the same from step to step, so the route, the session and
   * open dialogs carry over.
   */
  member: Member
  engine: Engine
  /**
   * Gives the steps the folder where uploads land, the chat's origin, and a way to stop the
   * servers.
   */
  app: DemoApp
  /** Opens another window on that address of the app's servers (the advisor's page). */
  besideMember(address: string): Promise<Member>
  /** A picture that the phone's camera takes: a PNG file. */
  picture: string
  /** Fails with what spoils the screen as it stands, as the checks after each step do. */
  checksScreen(): Promise<void>
}

/**
 * A step passes when its run resolves. The runner then checks the screen as the step left it, so
 * the last gesture decides which screen gets checked; a step that throws skips that check and is
 * followed by startAgain.
 */
export interface Step {
  name: string
  run(smoke: Smoke): Promise<void>
}

/**
 * A text name goes into the description as it is, while a regular expression passes through
 * matching first. Without a container, the within key is left out altogether.
 */
const button = (name: string | RegExp, within?: Find): Find => ({
  role: 'button',
  name: typeof name === 'string' ? name : matching(name),
  ...(within && { within }),
})
const link = (name: string, within?: Find): Find => ({
  role: 'link',
  name,
  ...(within && { within }),
})
const dialog = (name: string): Find => ({ role: 'dialog', name })
const header = { role: 'banner' } satisfies Find
const main = { role: 'main' } satisfies Find
/**
 * Looks in the banner alone, so that a button of the same name in the page's content does not
 * answer for it.
 */
const headerButton = (name: string) => button(name, header)
const tile = (name: string) => link(name, main)

/** Taps "ok" in the dialog of that title, after reading that text in it. */
async function acknowledges(member: Member, title: string, text: string) {
  // Reading comes before tapping because a confirmation and its acknowledgement can share one
  // title, as in the address form: the text tells that the second one is up.
  await member.reads(dialog(title), text)
  await member.taps(button('ok', dialog(title)))
  // Waits for the dialog to go, so that the caller's next gesture does not meet it still open.
  await member.seesNo(dialog(title))
}

/**
 * The viewer shows that PDF under its title from a blob: address, its frame taking the dialog
 * below the bar, and the PDF the whole frame where the page may look inside it; its link
 * saves the local file; "Fermer" closes it.
 */
async function readsDocument(member: Member, title: string, fileName: string) {
  const viewer = dialog(title)
  await member.sees(viewer)
  const frameAddress = await member.attribute({ title, within: viewer }, 'src')
  // A frame with no address at all fails here too, since the optional chaining then gives
  // undefined.
  if (!frameAddress?.startsWith('blob:'))
    throw new Error(`the viewer's frame shows ${frameAddress}`)
  // Reads the name the link would save under, without following the link. Statements of different
  // months share one file name, so it is the viewer's title that tells them apart.
  const download = await member.attribute(link('Enregistrer', viewer), 'download')
  if (download !== fileName) throw new Error(`the viewer's link saves "${download}"`)
  // The check is repeated until it answers true, which gives the viewer time to open and draw. A
  // text answer means "not yet" and becomes the reason in the failure if time runs out.
  await member.waitsFor('the PDF fills its dialog', async () => {
    const shown = await member.window.call('viewerFrame')
    if (!shown) return 'no viewer open'
    const { dialog: box, frame, frameInside, readable, drawn } = shown
    const size = (part: { width: number; height: number }) =>
      `${Math.round(part.width)}×${Math.round(part.height)}`
    // One pixel of rounding is allowed. In a dialog 390 wide and 844 high from the top, a frame
    // starting at 56 and 787 high ends at 843 and passes; at 786 high it ends at 842 and fails.
    // The frame's top is left free, for the bar above it.
    if (
      Math.abs(frame.width - box.width) > 1 ||
      frame.top + frame.height < box.top + box.height - 1
    )
      return `the frame is ${size(frame)} in a ${size(box)} dialog`
    // The engine's own viewer may keep its document from the page.
    if (!readable) return true
    // The drawn PDF must cover 95 % of the frame's inside both ways: for 390×788, at least
    // 370.5×748.6. With nothing drawn this is false, and the text below says "nowhere".
    const fills =
      drawn !== null &&
      drawn.width >= frameInside.width * 0.95 &&
      drawn.height >= frameInside.height * 0.95
    return (
      fills || `the PDF is drawn ${drawn ? size(drawn) : 'nowhere'} in a ${size(frameInside)} frame`
    )
  })
  await member.taps(button('Fermer', viewer))
  await member.seesNo(viewer)
}

/** A document of the documents menu: its tile, then its button, opens it in the viewer. */
const documentOfTheMenu = (
  tileName: string,
  buttonName: string,
  title: string,
  fileName: string,
): Step => ({
  name: `"${tileName}", then "${buttonName}", opens ${fileName} in the viewer`,
  // Taps wait for their target, so no route is awaited between the tile and the button. The viewer
  // is closed again at the end, and the screen checks then look at what lies beneath it.
  async run({ member }) {
    await member.goesTo('/document')
    await member.taps(tile(tileName))
    await member.taps(button(buttonName))
    await readsDocument(member, title, fileName)
  },
})

const home = (member: Member) => member.goesTo('/home')

/** Opens the app afresh and signs in as the complete member: where a failed step is left. */
export async function startAgain(member: Member) {
  // A fresh load shows the login form even after a session, which the service worker step relies
  // on as well.
  await member.loads('/')
  await member.types({ label: 'Identifiant' }, 'ETU001')
  await member.types({ label: 'Mot de passe' }, DEFAULT_PASSWORDS.ETU001)
  await member.taps(button('Se connecter'))
  // Returning before the home route shows would let the next step start while the sign-in is still
  // under way.
  await member.isAt('/home')
}

/**
 * A member's main paths, one after the other, in one window: each step starts from a
 * route of its own, so that a failed step leaves the next ones their chance.
 */
export const STEPS: Step[] = [
  {
    name: "what the member types on the login screen before the app's script runs signs them in",
    async run({ member }) {
      // The query holds back the app's script, so the fields typed in below are those of the page
      // before the app takes over.
      await member.loads(`/?${HOLD_START}#/login`)
      await member.sees({ role: 'heading', name: "J'accède à mon compte KAPRIA" })
      await member.types({ label: 'Identifiant' }, 'ETU001')
      await member.types({ label: 'Mot de passe' }, DEFAULT_PASSWORDS.ETU001)
      // Asked after the typing: had the app already started, the text would have gone into its own
      // fields and the step would prove nothing.
      if (await member.window.call('started')) throw new Error("the app's script was not held")
      await member.window.call('releaseStart')
      await member.waitsFor('the app starts', () => member.window.call('started'))
      // Read once the app has started, to see that its start kept what was typed.
      const kept = [
        await member.window.call('valueOf', { label: 'Identifiant' }),
        await member.window.call('valueOf', { label: 'Mot de passe' }),
      ]
      // Joining puts a comma between the two values, so one comparison covers both fields and
      // their order; an empty or missing value changes the text and fails.
      if (kept.join() !== `ETU001,${DEFAULT_PASSWORDS.ETU001}`)
        throw new Error(`the fields hold ${JSON.stringify(kept)} once the app has started`)
      await member.taps(button('Se connecter'))
      await member.isAt('/home')
    },
  },
  {
    name: 'the home screen offers its five tiles',
    // Opens no route itself: the sign-in before it ends on the home screen, and so does startAgain
    // after a failure.
    async run({ member }) {
      await member.reads(header, 'Accueil')
      for (const name of [
        'Infos',
        'Remboursements',
        'Documents et démarches',
        'Compléter mon dossier',
        'Contact',
      ])
        await member.sees(tile(name))
    },
  },
  {
    name: 'the member screen shows the record and the bank numbers',
    async run({ member }) {
      await home(member)
      await member.taps(tile('Infos'))
      await member.isAt('/infoAdherent')
      await member.reads({ role: 'group', name: 'Identité' }, 'MARTIN CAMILLE')
      await member.taps(button('Afficher les numéros de compte'))
      await member.sees({ role: 'cell', name: '30512764018' })
    },
  },
  {
    name: 'the address form sends a new street, which the member screen then shows',
    async run({ member }) {
      await member.goesTo('/infoAdherent')
      await member.taps(button('Modifier mon adresse'))
      await member.isAt('/updateAdresse')
      // Typed in lower case with an accent and expected back as "8 RUE DE L'EGLISE", so the last
      // check cannot be met by the text as it was typed.
      await member.types({ label: 'Adresse' }, "8 rue de l'église")
      await member.taps(button('VALIDER'))
      // The acknowledgement that follows bears the same title, so each of the two is recognised by
      // its text.
      const confirmation = dialog('Modifier mon adresse')
      await member.reads(confirmation, 'Confirmez-vous la modification de vos informations')
      await member.taps(button('Confirmer', confirmation))
      await member.isAt('/infoAdherent')
      await acknowledges(member, 'Modifier mon adresse', 'Vos informations ont été modifiées.')
      await member.reads({ role: 'region', name: 'Adresse' }, "8 RUE DE L'EGLISE")
    },
  },
  {
    name: "the month list shows its months under the year's chart",
    async run({ member }) {
      await home(member)
      await member.taps(tile('Remboursements'))
      await member.isAt('/remboursement')
      await member.sees(button('Détail de Décembre 2026'))
      // Anchored at the start only, so whatever follows the year in the region's name is accepted.
      await member.sees({ role: 'region', name: matching(/^Remboursé en 2026/) })
      // The bar's name carries both month and amount, so this depends on the demo data as well as
      // on the chart.
      await member.sees(button('Octobre 2026 : 128,00 €'))
    },
  },
  {
    name: "a bar of the chart opens its month's detail",
    async run({ member }) {
      await member.goesTo('/remboursement')
      await member.taps(button('Octobre 2026 : 128,00 €'))
      // The header shows the month as a number, 10/2026 for the bar of Octobre 2026, which proves
      // that the right month opened.
      await member.reads(header, 'Remboursements 10/2026')
      await member.taps(headerButton('Retour'))
      await member.isAt('/remboursement')
    },
  },
  {
    name: "a month's statement opens in the viewer, the PDF filling it",
    async run({ member }) {
      await member.goesTo('/remboursement')
      await member.taps(button('Télécharger le décompte de Décembre 2026'))
      await readsDocument(member, 'Décompte de décembre 2026', 'Decompte.pdf')
    },
  },
  {
    name: "a month's detail: its tabs and an item's acts",
    async run({ member }) {
      await member.goesTo('/remboursement')
      await member.taps(button('Détail de Novembre 2026'))
      await member.reads(header, 'Remboursements 11/2026')
      await member.taps(button(/PHARMACIE/))
      await member.reads({ role: 'tabpanel' }, 'Référence décompte : 202611002')
      await member.taps({ role: 'tab', name: 'Mes Remboursements' })
      // Checks that the tab is selected, not merely present. The November detail stays open here,
      // and the next step begins on it.
      await member.sees({ role: 'tab', name: 'Mes Remboursements', selected: true })
    },
  },
  {
    name: "the header's download opens the month's statement",
    // Starts on the November detail left by the step before, without going to a route, so the two
    // must stay next to each other in this order.
    async run({ member }) {
      await member.taps(headerButton('Télécharger le décompte'))
      await readsDocument(member, 'Décompte de novembre 2026', 'Decompte.pdf')
    },
  },
  {
    name: 'the documents menu offers its four documents',
    async run({ member }) {
      await home(member)
      await member.taps(tile('Documents et démarches'))
      await member.isAt('/document')
      for (const name of [
        'Mon attestation de droits',
        'Ma CEAM',
        'Ma Carte Vitale',
        'Mon attestation Responsabilité Civile',
      ])
        await member.sees(tile(name))
    },
  },
  documentOfTheMenu(
    'Mon attestation de droits',
    'Attestation du 01/09/2026 au 31/08/2027',
    'Attestation de droits du 01/09/2026 au 31/08/2027',
    'AttestationDroits.pdf',
  ),
  documentOfTheMenu(
    'Mon attestation Responsabilité Civile',
    "Télécharger l'attestation",
    'Attestation de Responsabilité Civile',
    'AttestationRC.pdf',
  ),
  {
    name: 'the Carte Vitale screen shows its state',
    async run({ member }) {
      await member.goesTo('/document')
      await member.taps(tile('Ma Carte Vitale'))
      // The name has to begin with "Voyant " and may end in any way, so the step does not depend
      // on which state the card is in.
      await member.sees({ role: 'img', name: matching(/^Voyant /) })
    },
  },
  {
    name: 'a photographed bank statement is shown, sent and received by the server',
    async run({ member, app, picture }) {
      await home(member)
      await member.taps(tile('Compléter mon dossier'))
      await member.taps(tile("Relevé d'identité bancaire de remboursement"))
      await member.taps(button("Capturer Le relevé d'identité bancaire"))
      // Waits until the window accepts the picture, which follows the capture button's request for
      // one.
      await member.photographs(picture)
      await member.sees({ role: 'img', name: 'Photo du document' })
      await member.types({ label: 'Commentaire' }, 'Mon nouveau RIB')
      await member.taps(headerButton('Envoyer le document'))
      const title = "Envoi Relevé d'identité bancaire de remboursement"
      await member.reads(dialog(title), "Confirmez-vous l'envoi du document à votre agence ?")
      await member.taps(button('Confirmer', dialog(title)))
      await member.isAt('/dossier')
      await acknowledges(member, title, 'Le document a été transmis à votre agence')
      // Read straight from the server's folder, once, after the acknowledgement: by then the
      // upload must have been written. Other files are passed over and each JSON file is parsed.
      const received = await Promise.all(
        (await readdir(app.uploadFolder))
          .filter((name) => name.endsWith('.json'))
          .map(async (name) => JSON.parse(await readFile(join(app.uploadFolder, name), 'utf8'))),
      )
      // One matching record is enough, since the folder may hold others. On failure the message
      // lists everything received.
      if (!received.some(({ fileName }) => fileName === 'RIB_ETU001.jpg'))
        throw new Error(`the server received ${JSON.stringify(received)}`)
    },
  },
  {
    name: 'the contact screen shows the agency nearest to the phone',
    async run({ member }) {
      await home(member)
      await member.taps(tile('Contact'))
      await member.isAt('/contact')
      // The runner gives the engines a position near Grenoble, and the agency expected here
      // follows from it.
      await member.reads(
        { role: 'region', name: 'Votre Espace Etudiant KAPRIA le plus proche' },
        '38000 GRENOBLE',
      )
    },
  },
  {
    name: 'the directions map shows the member and the agency, whose window opens',
    async run({ member }) {
      await member.goesTo('/contact')
      await member.taps(link("M'y rendre", main))
      await member.isAt('/aller')
      // Finds below are kept within the map, because names such as "Fermer" are not particular to
      // it.
      const map = { role: 'region', name: 'Carte' } satisfies Find
      await member.sees({ title: 'Je suis ici', within: map })
      // The button and the window it opens have the same name; their roles, button and region,
      // tell them apart.
      await member.taps(button('Mon agence KAPRIA', map))
      await member.reads(
        { role: 'region', name: 'Mon agence KAPRIA', within: map },
        'Agence de GRENOBLE',
      )
      await member.taps(button('Fermer', map))
      await member.seesNo({ role: 'region', name: 'Mon agence KAPRIA', within: map })
    },
  },
  {
    name: 'a call-back request for a day and a slot is confirmed and acknowledged',
    async run({ member }) {
      await member.goesTo('/contact')
      await member.taps(tile('Etre rappelé(e)'))
      await member.isAt('/meRappeler')
      const days = { role: 'group', name: 'Etre rappelé le' } satisfies Find
      await member.taps(button('24/12', days))
      await member.chooses({ role: 'combobox', name: 'Horaire' }, '10h30')
      await member.taps(button('VALIDER'))
      // The day 24/12 and the slot 10h30 come back as "le 24/12/2026 à 10:30 ?": the year is added
      // by the app, from the fixed date the demo runs on.
      await member.reads(dialog('On vous rappelle'), 'le 24/12/2026 à 10:30 ?')
      await member.taps(button('Confirmer', dialog('On vous rappelle')))
      await member.isAt('/contact')
      await acknowledges(member, 'On vous rappelle', 'Votre demande est prise en compte.')
    },
  },
  {
    name: 'an e-mail request is sent and acknowledged',
    async run({ member }) {
      await member.goesTo('/contact')
      await member.taps(tile('E-mail'))
      await member.isAt('/mail')
      await member.chooses({ label: 'Service' }, 'Complémentaire santé')
      await member.types({ label: 'Sujet' }, 'Remboursement optique')
      await member.types({ label: 'Objet' }, 'Bonjour, où en est ma demande ?')
      await member.taps(button('VALIDER'))
      await member.isAt('/contact')
      await acknowledges(member, 'Mail', 'Votre demande a été transmise.')
    },
  },
  {
    name: 'the chat: a subject, the advisor\'s page takes the room and answers, "Q" leaves',
    async run({ member, engine, app, besideMember, checksScreen }) {
      await member.goesTo('/contact')
      await member.taps(tile('Chat'))
      const subject = dialog("Quel est l'objet de votre demande ?")
      await member.types(
        { placeholder: 'Votre demande', within: subject },
        'Remboursement de lunettes',
      )
      await member.taps(button('Ok', subject))
      await member.reads({ role: 'list', name: 'Messages' }, 'Bonjour Camille')
      // The keyboard shrinks the chat rather than covering its field, where the engine reads
      // the viewport key for it: WebKit rejects it, and its keyboard never resizes the page.
      const viewport = await member.window.call('viewport')
      // Fails when both sides are equal: WebKit with the key present (true and true), or another
      // engine without it (false and false).
      if (viewport.includes('interactive-widget=resizes-content') === (engine.name === 'WebKit'))
        throw new Error(`the viewport reads "${viewport}"`)

      // The advisor joins after the member has opened the chat, since the conversation to pick
      // bears the member's name.
      const advisor = await besideMember(`${app.chatOrigin}/conseiller`)
      try {
        await advisor.types({ label: 'Votre prénom' }, 'Marie')
        await advisor.types({ label: 'Mot de passe' }, E2E_ADVISOR_PASSWORD)
        await advisor.taps(button('Se connecter'))
        await advisor.taps(button(/Camille Martin/))
        await advisor.taps(button('Prendre en charge'))
        await advisor.reads({ role: 'main' }, 'Prise en charge par Marie')
        // Each message is read on the other side before the next is sent, so a failure shows which
        // direction broke.
        await member.reads({ role: 'list', name: 'Messages' }, 'Marie a rejoint la discussion.')
        await member.types({ role: 'textbox', name: 'Votre message' }, 'Mes lunettes sont cassées')
        await member.taps(button('Envoyer'))
        await advisor.reads({ role: 'list', name: 'Messages' }, 'Mes lunettes sont cassées')
        await advisor.types({ label: 'Votre réponse' }, 'Envoyez-nous la facture.')
        await advisor.taps(button('Envoyer'))
        await member.reads({ role: 'list', name: 'Messages' }, 'Envoyez-nous la facture.')
      } finally {
        // Closed even when the exchange fails, so that the advisor's window does not stay open
        // through the later steps.
        await advisor.window.close()
      }
      // Checked now because "Q" leaves the chat, and the check after the step sees the contact
      // screen instead.
      await checksScreen()
      await member.taps(button('Q'))
      await member.isAt('/contact')
    },
  },
  {
    name: 'the language chosen in the settings applies at once, English then French',
    async run({ member }) {
      await home(member)
      await member.taps(headerButton('Menu'))
      await member.taps(link('Paramètres', { role: 'navigation', name: 'Menu principal' }))
      await member.isAt('/parametre')
      await member.chooses({ label: 'Langue' }, 'English')
      await member.reads(header, 'Settings')
      // The field is found by its English label, which itself shows that the change took effect.
      // French has to be restored, as the steps that follow look for French names.
      await member.chooses({ label: 'Language' }, 'Français')
      await member.reads(header, 'Paramètres')
    },
  },
  {
    name: 'after a logout, the identifier is prefilled and the password signs in again',
    async run({ member }) {
      await home(member)
      await member.taps(headerButton('Déconnexion'))
      await member.isAt('/login')
      // The value is read once, without waiting, after the login route has shown.
      const identifier = await member.window.call('valueOf', { label: 'Identifiant' })
      if (identifier !== 'ETU001') throw new Error(`the identifier field holds "${identifier}"`)
      // The identifier is not typed again, so signing in works only with the one already in the
      // field.
      await member.types({ label: 'Mot de passe' }, DEFAULT_PASSWORDS.ETU001)
      await member.taps(button('Se connecter'))
      await member.isAt('/home')
    },
  },
  {
    name: 'the service worker serves the next start',
    async run({ member }) {
      // The worker has to be active before the reload, otherwise the next page could still come
      // from the network.
      await member.waitsFor(
        'the service worker takes its place',
        async () => (await member.window.call('serviceWorker')).active,
      )
      await member.loads('/')
      await member.sees(button('Se connecter'))
      // Asked once the login button shows, so the answer is about the newly loaded page.
      const { serving } = await member.window.call('serviceWorker')
      if (!serving) throw new Error('the page was not served by the service worker')
    },
  },
  {
    name: 'with no connection, the app starts on the login screen from its offline copy',
    async run({ member, engine, app }) {
      // Awaited while the servers can still be reached, before the connection is cut.
      await member.window.call('settled')
      // Where the driver cannot take the page off the network, the servers go away.
      const offline = await engine.goOffline()
      // The runner closes the app again at the end and ignores a failure there, so stopping the
      // servers early is allowed.
      if (!offline) await app.close()
      await member.loads('/')
      await member.sees({ role: 'heading', name: "J'accède à mon compte KAPRIA" })
      // The connection message is expected only where the engine itself went offline; with the
      // servers stopped instead, the login heading is the whole check.
      if (offline) await member.reads({ role: 'dialog' }, CONNECTION_LOST)
    },
  },
]
