// The demo backend: MSW handlers over an in-memory store, for demo mode and tests.
export { handlers } from './handlers';
export { demoControl, requestLog, onDemoRequest, type FaultKind } from './control';
export { resetDb } from './db';
export { issueToken, expireTokensOf, sessions } from './session';
export { versionSettings } from './handlers/app_shell';
export { users, createUser, hashPassword, userJson, DEMO_ACCOUNT, type DemoUser } from './users';
export {
  addDeviceRecord,
  banners,
  consumeRecords,
  consumeRecordsOf,
  deviceRecords,
  devicesOf,
  sdkTokens,
} from './handlers/devices';
export {
  lastCode,
  issueWechatAuthCode,
  verificationCodes,
  wechatGrants,
  cancellationSettings,
  removeLapsedAccounts,
} from './handlers/accounts';
export { waveforms, waveSamples, interactions, createWaveform, addInteraction, waveJson } from './waveforms';
export {
  feedbacks,
  feedbackReplies,
  createFeedback,
  addFeedbackReply,
  supportSettings,
  answerDueSupport,
} from './feedback';
export { notifications } from './notifications';
export { profileImages, coinPackages, imageFiles, addProfileImage } from './user_centre';
export {
  forumPosts,
  forumComments,
  postLikes,
  postCollects,
  commentLikes,
  follows,
  categoryPins,
  forumSeedUserIds,
  createPost,
  createComment,
  flipEdge,
  hasEdge,
  DEMO_PICTURES,
  type DemoPost,
  type DemoComment,
} from './forum';
export { objectStoreControl, storedObjects, presigns, claimUploads, objectUrl, type StoreFault } from './object_store';
export {
  orders,
  paymentSettings,
  settleOrder,
  settleWechatPayment,
  settleAlipayPayment,
  orderNoOfAlipayString,
} from './orders';
