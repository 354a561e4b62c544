/**
 * A conversation table as the "/tables" record stores it, for tests of the call rules: hosted by
 * the first member seated, at "Table n".
 */
export const tableOf = (id: string, joinedBy: number[], n: number) => ({
  id,
  title: `Topic ${id}`,
  description: 'About it',
  creator: joinedBy[0],
  isReserved: true,
  joinedBy,
  location: `Table ${n}`,
});
