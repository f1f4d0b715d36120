/** The name a signed-in learner's message is sent under: the first name, one blank, the last name. */
export function supportName(firstName: string, lastName: string): string {
  return `${firstName} ${lastName}`;
}

/** The message's form fields in the order the server reads them; an empty entry goes as ''. */
export function supportFields(name: string, connector: string, comment: string): [string, string][] {
  return [
    ['name', name ?? ''],
    ['email', connector ?? ''],
    ['comment', comment ?? ''],
  ];
}
