/** Failure answers: `{ message, errors? }` with a Turkish text meant for the user. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly errors?: Record<string, string>,
  ) {
    super(message);
  }
}

export const MESSAGES = {
  invalid: 'Girilen bilgiler geçersiz.',
  notFound: 'Kayıt bulunamadı.',
  routeNotFound: 'İstenen adres bulunamadı.',
  unauthenticated: 'Oturumunuz geçersiz veya süresi dolmuş. Lütfen tekrar giriş yapın.',
  userMismatch: 'İstekteki kullanıcı kimliği oturumunuzla eşleşmiyor. Lütfen tekrar giriş yapın.',
  badJson: 'İstek gövdesi geçerli bir JSON değil.',
  badText: 'Gönderilen metin geçersiz karakterler içeriyor (UTF-8 değil).',
  tooLarge: 'Gönderilen veri çok büyük.',
  badMultipart: 'Gönderilen form verisi bozuk veya eksik. Lütfen tekrar deneyin.',
  unsupportedMedia: 'Desteklenmeyen içerik türü.',
  serverError: 'Sunucuda bir hata oluştu. Lütfen daha sonra tekrar deneyin.',
  overloaded: 'Sunucu şu anda çok yoğun. Lütfen birkaç saniye sonra tekrar deneyin.',
  timeout: 'Sunucu isteği zamanında yanıtlayamadı. Lütfen tekrar deneyin.',
  slowBody: 'İstek zamanında ulaşmadı. Lütfen bağlantınızı kontrol edip tekrar deneyin.',
  deleted: 'Kayıt silindi.',
  nul: 'Metin boş karakter (U+0000) içeremez.',
} as const;

/** An hour of voice at 64 kbit/s is about 29 MB; the limit leaves room for the container. */
export const DEFAULT_MAX_UPLOAD_BYTES = 32 * 1024 * 1024;

export function fileTooLargeMessage(maxBytes: number): string {
  return `Ses dosyası en fazla ${Math.floor(maxBytes / (1024 * 1024))} MB olabilir (yaklaşık bir saatlik kayıt).`;
}

export function invalid(errors: Record<string, string>): ApiError {
  return new ApiError(422, MESSAGES.invalid, errors);
}

export function notFound(): ApiError {
  return new ApiError(404, MESSAGES.notFound);
}

/** Stored 0/1 into the flag the answers carry. */
export const flag = (value: unknown): boolean => value === 1 || value === true;

/** Stored NULL is left out of the answer: a member a record lacks is read as absent. */
export function omitNull<T extends Record<string, unknown>>(row: T): T {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(row)) {
    if (value !== null && value !== undefined) out[key] = value;
  }
  return out as T;
}

/** A text member that is empty after trimming is stored as absent. */
export function optionalText(value: string | null | undefined): string | null {
  if (value === undefined || value === null) return null;
  return value.trim() === '' ? null : value;
}

/** Required text that must hold more than blanks; reports the field otherwise. */
export function requireText(
  errors: Record<string, string>,
  field: string,
  value: string | undefined,
  message = 'Bu alan boş bırakılamaz.',
): string {
  if (value === undefined || value.trim() === '') {
    errors[field] = message;
    return '';
  }
  return value.trim();
}

export function throwIfErrors(errors: Record<string, string>): void {
  if (Object.keys(errors).length > 0) throw invalid(errors);
}
