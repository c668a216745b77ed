export interface ChoiceOption<V extends string | number> {
  value: V
  label: string
}

/** chips in a form, small chips in a box, or tabs over a page's lists */
export type ChoiceLook = 'chip' | 'small' | 'tab'
