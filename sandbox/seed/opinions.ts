/** The evaluations and feedback the older API keeps; empty after every reset. */

export interface Evaluation {
  id: number
  memberId: number
  orderId: number
  note: string
  pics: string[]
  productSatisfaction: number
  serviceSatisfaction: number
  deliverySatisfaction: number
  createTime: string
}

export interface Feedback {
  id: number
  memberId: number
  feedbackReason: string
  note: string
  pics: string[]
  createTime: string
}

export interface OpinionsSeed {
  evaluations: Evaluation[]
  feedback: Feedback[]
}

export function createOpinionsSeed(): OpinionsSeed {
  return { evaluations: [], feedback: [] }
}
