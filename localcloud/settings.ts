// The local backend's settings. Each has a default here and an environment variable that overrides it;
// the README lists them.

/** `LOCALCLOUD_DEV=1` opens the development routes and the simulated providers. Off unless given. */
export function devModeFromEnv(env: NodeJS.ProcessEnv = process.env): boolean {
  return env.LOCALCLOUD_DEV === '1' || env.LOCALCLOUD_DEV === 'true'
}

export interface Limits {
  /** bytes of one JSON request body */
  maxBody: number
  /** nesting depth of a JSON request body */
  maxDepth: number
  /** bytes of one stored free-form object (a prize's harvestInfo, an introduction block), as JSON */
  maxField: number
  /** bytes of one uploaded file */
  maxUpload: number
  addressesPerUser: number
  cardsPerUser: number
  /** lotteries of one initiator not yet drawn or ended */
  openLotteriesPerUser: number
  /** blocks of one lottery's introduction */
  introductionBlocks: number
  feedbackPerUserPerDay: number
  uploadsPerUserPerDay: number
  uploadBytesPerUserPerDay: number
  smsPerClientPerHour: number
  smsPerHour: number
  registerPerClientPerHour: number
  registerPerHour: number
  /** registrations from one client within the hour before the next one needs the captcha */
  registerCaptchaAfter: number
  searchLogsPerDevicePerDay: number
  searchLogsPerHour: number
}

const MB = 1024 * 1024

export const DEFAULT_LIMITS: Readonly<Limits> = Object.freeze({
  maxBody: 256 * 1024,
  maxDepth: 32,
  maxField: 16 * 1024,
  maxUpload: 10 * MB,
  addressesPerUser: 50,
  cardsPerUser: 200,
  openLotteriesPerUser: 20,
  introductionBlocks: 50,
  feedbackPerUserPerDay: 20,
  uploadsPerUserPerDay: 200,
  uploadBytesPerUserPerDay: 500 * MB,
  smsPerClientPerHour: 20,
  smsPerHour: 500,
  registerPerClientPerHour: 10,
  registerPerHour: 200,
  registerCaptchaAfter: 3,
  searchLogsPerDevicePerDay: 200,
  searchLogsPerHour: 5000,
})

export const LIMIT_ENV: Readonly<Record<keyof Limits, string>> = {
  maxBody: 'LOCALCLOUD_MAX_BODY',
  maxDepth: 'LOCALCLOUD_MAX_DEPTH',
  maxField: 'LOCALCLOUD_MAX_FIELD',
  maxUpload: 'LOCALCLOUD_MAX_UPLOAD',
  addressesPerUser: 'LOCALCLOUD_MAX_ADDRESSES',
  cardsPerUser: 'LOCALCLOUD_MAX_CARDS',
  openLotteriesPerUser: 'LOCALCLOUD_MAX_OPEN_LOTTERIES',
  introductionBlocks: 'LOCALCLOUD_MAX_BLOCKS',
  feedbackPerUserPerDay: 'LOCALCLOUD_MAX_FEEDBACK',
  uploadsPerUserPerDay: 'LOCALCLOUD_MAX_UPLOADS',
  uploadBytesPerUserPerDay: 'LOCALCLOUD_MAX_UPLOAD_BYTES',
  smsPerClientPerHour: 'LOCALCLOUD_SMS_PER_CLIENT',
  smsPerHour: 'LOCALCLOUD_SMS_PER_HOUR',
  registerPerClientPerHour: 'LOCALCLOUD_REGISTER_PER_CLIENT',
  registerPerHour: 'LOCALCLOUD_REGISTER_PER_HOUR',
  registerCaptchaAfter: 'LOCALCLOUD_REGISTER_CAPTCHA_AFTER',
  searchLogsPerDevicePerDay: 'LOCALCLOUD_SEARCH_LOGS_PER_DEVICE',
  searchLogsPerHour: 'LOCALCLOUD_SEARCH_LOGS_PER_HOUR',
}

/** The defaults, with each limit the environment gives as a positive whole number. */
export function limitsFromEnv(env: NodeJS.ProcessEnv = process.env): Limits {
  const limits = { ...DEFAULT_LIMITS }
  for (const key of Object.keys(LIMIT_ENV) as (keyof Limits)[]) {
    const raw = env[LIMIT_ENV[key]]
    if (raw === undefined || raw === '') continue
    const n = Number(raw)
    if (!Number.isInteger(n) || n <= 0) throw new Error(`${LIMIT_ENV[key]} must be a positive whole number`)
    limits[key] = n
  }
  return limits
}
