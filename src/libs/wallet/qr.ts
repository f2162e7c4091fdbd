/** The placeholder both QR pages draw until QR payments exist; it encodes nothing. */
export const QR_PLACEHOLDER = { code: 'jjs98djsdkskklsjdskskdkmmjdssssssdddd', size: 500 } as const
