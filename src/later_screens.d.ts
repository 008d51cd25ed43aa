// The markup of the screens after the first ones, which the build keeps out of the page: one text per screen.
declare module 'virtual:later-screens' {
  const markup: string[];
  export default markup;
}
