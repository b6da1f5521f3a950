// The English texts of the first load: the splash, the start-up view and the sign-in screen.
export const enFirst = {
  startup: { starting: 'Starting' },
  splash: {
    company: 'TECHNOLOGIES PRIVATE LIMITED',
    poweredBy: 'Powered by',
  },
  maker: { builtBy: 'Built by ' },
  field: {
    show: 'Show',
    hide: 'Hide',
    showLabel: 'Show {{label}}',
    hideLabel: 'Hide {{label}}',
    text: 'text',
    field: 'Field',
  },
  busy: 'In progress',
  login: {
    error: 'Error',
    needIdentifier: 'Enter roll number or email',
    needPassword: 'Enter password',
    failed: 'Login Failed',
    welcome: 'Welcome back',
    subtitle: 'Sign in to your student account',
    identifier: 'Student ID / Roll Number',
    identifierHint: 'e.g. 2024BA001',
    password: 'Password',
    passwordHint: 'Enter password',
    forgotLabel: 'Forgot password? Reset it',
    forgot: 'Forgot password?',
    signIn: 'Sign In',
    library: 'DELNET Library Access',
    included: '{{host}} included',
    libraryLabel: 'DELNET Library Access, {{host}} included',
    newStudent: 'New student?',
    createAccount: 'Create Account',
    apply: 'Apply for admission',
  },
  language: {
    switchLabel: 'Language: {{current}}. Change to {{other}}',
  },
};

/**
 * Taken from the value, so a key added to `enFirst` or removed from it changes at once what an
 * object annotated with this type, such as `hiFirst`, may and must hold. Without `as const` each
 * text widens to `string`: a translation is free in its wording, and the compiler compares keys
 * but not slots such as `{{label}}`.
 */
export type FirstCatalogue = typeof enFirst;
