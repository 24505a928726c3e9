/** What a member types on a recovery screen to prove who they are. */
export interface RecoveryDetails {
  INSEE: string
  CLE: string
  /** As the date picker takes it. */
  birth: string
  Email: string
}

/** A member whose identifiers go out at once. */
export const ETU001: RecoveryDetails = {
  INSEE: '2990569123456',
  CLE: '42',
  birth: '1999-05-14',
  Email: 'camille.martin@exemple.fr',
}

/** A member who is asked their security question first ("Nom de votre meilleur ami", Paul). */
export const REINIT: RecoveryDetails = {
  INSEE: '1000469123123',
  CLE: '55',
  birth: '2000-04-02',
  Email: 'hugo.roussel@exemple.fr',
}
