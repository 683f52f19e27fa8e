/** Turns the validator's findings into the field map of a 422 answer, in Turkish. */

export interface SchemaIssue {
  keyword: string;
  /**
   * Slash-separated path to the offending value, such as "/tags/0"; empty when the finding
   * concerns the whole body.
   */
  instancePath: string;
  params: Record<string, unknown>;
}

const TYPE_MESSAGES: Record<string, string> = {
  string: 'Metin olmalıdır.',
  integer: 'Tam sayı olmalıdır.',
  number: 'Sayı olmalıdır.',
  boolean: 'Evet/hayır değeri olmalıdır.',
  array: 'Liste olmalıdır.',
  object: 'Nesne olmalıdır.',
};

function fieldOf(issue: SchemaIssue): string {
  // The path of a missing property names the object that lacks it, so the field comes from the
  // params, even for a nested object.
  if (issue.keyword === 'required' && typeof issue.params.missingProperty === 'string') {
    return issue.params.missingProperty;
  }
  const segments = issue.instancePath.split('/').filter(Boolean);
  if (
    issue.keyword === 'additionalProperties' &&
    typeof issue.params.additionalProperty === 'string'
  ) {
    // An unknown key inside a nested value is reported under the top-level field that holds it; at
    // the root it goes by its own name.
    return segments.length > 0 ? (segments[0] ?? '') : issue.params.additionalProperty;
  }
  // List positions and deeper keys are dropped: "/tags/0" gives "tags". A finding with an empty
  // path goes under "_".
  return segments[0] ?? '_';
}

function messageOf(issue: SchemaIssue, field: string): string {
  const limit = issue.params.limit;
  switch (issue.keyword) {
    case 'required':
      return 'Bu alan gereklidir.';
    case 'additionalProperties':
      return 'Bu alan kabul edilmiyor.';
    case 'type': {
      // Several allowed types are joined by commas here and the first picks the message:
      // ['string', 'null'] reads as "string".
      const type = String(issue.params.type ?? '').split(',')[0] ?? '';
      return TYPE_MESSAGES[type] ?? 'Geçersiz değer.';
    }
    case 'minLength':
      return limit === 1
        ? 'Bu alan boş bırakılamaz.'
        : `En az ${String(limit)} karakter olmalıdır.`;
    case 'maxLength':
      return `En fazla ${String(limit)} karakter olabilir.`;
    case 'pattern':
      if (/(_at|_date|^date)$/.test(field)) return 'Geçersiz tarih biçimi.';
      if (field === 'color') return 'Renk #RRGGBB biçiminde olmalıdır.';
      return 'Geçersiz biçim.';
    case 'minimum':
      return `En az ${String(limit)} olmalıdır.`;
    case 'maximum':
      return `En fazla ${String(limit)} olabilir.`;
    case 'enum':
      return 'Geçersiz seçim.';
    case 'maxItems':
      return `En fazla ${String(limit)} öğe olabilir.`;
    default:
      return 'Geçersiz değer.';
  }
}

export function fieldErrors(issues: readonly SchemaIssue[]): Record<string, string> {
  const errors: Record<string, string> = {};
  for (const issue of issues) {
    const field = fieldOf(issue);
    // The first finding for a field wins; later ones do not replace its message.
    errors[field] ??= messageOf(issue, field);
  }
  return errors;
}
