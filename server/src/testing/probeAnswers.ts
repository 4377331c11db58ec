// Routes that tests add to probe the server's hooks answer whatever the handler gives; the
// rule that every route declares its answers holds for them too, with an open declaration.
export const probeAnswers = { response: { default: {} } } as const;
