/** Text roles of `TextWidget`. */
export enum Font {
  HEADLINE = 'HEADLINE',
}
