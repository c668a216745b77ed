/** The names and addresses of the sample pictures the portal draws (`pictures.ts`). */

const STATIC_BASE = '/sandbox/portal/static'

/** `scenic`: covers of the travel projects; `tours`: travel products, their pictures from 1 */
export type PictureKind = 'products' | 'categories' | 'projects' | 'reviews' | 'avatars' | 'scenic' | 'tours'

/** Avatars of the reviewers in the seed: `avatars/0.png` up to this count less one. */
export const AVATAR_COUNT = 6

/** `thumbnail` is the small form of a product's main picture, the one lists show. */
export type PictureSize = 'full' | 'thumbnail'

export interface PictureName {
  id: number
  /** a product's detail picture or a review's picture, from 1; 0 for the main one */
  part: number
  size: PictureSize
}

// The file-name rule, both ways: a thumbnail is the full picture's name after "m_", as on the
// real picture servers, so the app finds the full picture by cutting "m_" out.
export function pictureFile({ id, part, size }: PictureName): string {
  return `${size === 'thumbnail' ? 'm_' : ''}${id}${part ? `-${part}` : ''}.png`
}


/** The address of a sample picture the sandbox draws. */
export function pictureUrl(kind: PictureKind, id: number, part = 0, size: PictureSize = 'full'): string {
  return `${STATIC_BASE}/${kind}/${pictureFile({ id, part, size })}`
}
