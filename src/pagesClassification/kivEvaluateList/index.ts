export {
  DEFAULT_AVATAR,
  REVIEW_QUERY,
  reviewPictures,
  summaryOf,
  reviewOf,
  reviewPageOf,
  previewUrl,
  reviewsUrl,
  queryText,
  type ProductReview,
  type ShownReview,
  type ReviewPage,
} from './reviewRules'
