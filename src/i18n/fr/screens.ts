/**
 * The French texts of every screen past the home screen, as one file: a screen waits for all
 * of them, and on a phone's few connections one file arrives round trips before nine do.
 */
export default Object.assign(
  {},
  ...Object.values(
    import.meta.glob<Record<string, unknown>>(['./*.json', '!./app.json', '!./home.json'], {
      eager: true,
      import: 'default',
    }),
  ),
) as Record<string, unknown>
