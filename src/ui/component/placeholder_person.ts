/** A neutral person silhouette, shown where a person's picture is missing. */
export const PLACEHOLDER_PERSON = `data:image/svg+xml;utf8,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120">' +
    '<rect width="120" height="120" fill="#E6E9EF"/>' +
    '<circle cx="60" cy="46" r="22" fill="#B8C0CC"/>' +
    '<path d="M18 120c4-26 22-40 42-40s38 14 42 40z" fill="#B8C0CC"/>' +
    '</svg>',
)}`
