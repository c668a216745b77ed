/** Sample data of the app frame's own endpoints: edition check, uploads, payment-type rules. */

export interface FrameEdition {
  /** the newest edition, as the app numbers them (2.5.1 → 251) */
  editionNumber: number
  editionName: string
  description: string
  editionUrl: string
  /** editions below this one must update */
  minForceEditionNumber: number
  force: boolean
  silence: boolean
}

export interface UploadedFile {
  id: number
  name: string
  type: string
  bytes: Uint8Array
  memberId: number
}

export interface FrameSeed {
  edition: FrameEdition
  /** business source number → allowed pay-method codes (1 WeChat Pay, 2 Alipay, 3 wallet) */
  payTypeRules: Record<string, number[]>
  uploads: UploadedFile[]
}

export function createFrameSeed(): FrameSeed {
  return {
    edition: {
      editionNumber: 251,
      editionName: '禾岚生活 2.5.1',
      description: '修复已知问题，提升使用体验',
      editionUrl: 'https://example.com/helan-life/download',
      minForceEditionNumber: 0,
      force: false,
      silence: false,
    },
    payTypeRules: {
      '8': [1, 2, 3],
      '9': [1, 2, 3],
      '11': [1, 2],
      '12': [1, 2, 3],
      '14': [1, 2],
    },
    uploads: [],
  }
}
