// The backend's own messages in the student's language: Hindi when her request asks for it
// first, English otherwise. A message without a Hindi text goes out in English.

export type Language = 'en' | 'hi';

/** The language an Accept-Language header prefers of the two; English for anything else. */
export function languageOf(header: string | string[] | undefined): Language {
  // A repeated header is joined in order with commas, so its values read as one list. A missing
  // one becomes an empty text, whose single empty part matches neither language below.
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  let best: { language: Language; q: number } | undefined;
  for (const part of text.split(',')) {
    const [tag = '', ...params] = part.trim().split(';');
    // Only the primary subtag counts: 'hi-IN' gives 'hi', while 'hil' stays whole and is passed
    // over instead of being taken for Hindi.
    const base = tag.trim().toLowerCase().split('-')[0];
    if (base !== 'hi' && base !== 'en') continue;
    const qParam = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    // A tag without a q weighs 1, so in 'hi-IN,hi;q=0.9,en;q=0.8' the first part already wins.
    const q = qParam ? Number(qParam.slice(2)) : 1;
    // A weight of 0 means the language is not wanted, and one that is not a number gives NaN; both
    // drop the tag. 'hi;q=0' alone therefore leaves no candidate and ends in English.
    if (!Number.isFinite(q) || q <= 0) continue;
    // The strict comparison lets the earlier tag win a tie: 'hi,en' gives Hindi and 'en,hi'
    // English. With 'en;q=0.5,hi;q=0.9', Hindi replaces English because 0.9 is greater than 0.5.
    if (!best || q > best.q) best = { language: base, q };
  }
  return best?.language ?? 'en';
}

/**
 * The keys are the English messages themselves and must match them character for character, full
 * stop included. Rewording a message where it is thrown, such as the default in notFound, without
 * changing its key here raises no error: Hindi readers just get the English text.
 */
const HINDI: Readonly<Record<string, string>> = {
  // Refusals of a request as a whole.
  'The request could not be understood.': 'अनुरोध समझ में नहीं आया।',
  'Access denied.': 'अनुमति नहीं है।',
  'Not found.': 'नहीं मिला।',
  'The address is too long.': 'पता बहुत लंबा है।',
  'This method is not allowed here.': 'यहाँ यह तरीका नहीं चलता।',
  'The request is too large.': 'अनुरोध बहुत बड़ा है।',
  'This content type is not accepted.': 'इस तरह की सामग्री नहीं ली जाती।',
  'Too many requests. Please try again later.':
    'बहुत ज़्यादा अनुरोध हुए। कृपया थोड़ी देर बाद फिर से कोशिश करें।',
  'Something went wrong on our side. Please try again.':
    'हमारी तरफ़ कुछ गड़बड़ हो गई। कृपया फिर से कोशिश करें।',
  'The request body is not valid JSON.': 'अनुरोध का डेटा सही JSON नहीं है।',
  'The file is too large.': 'फ़ाइल बहुत बड़ी है।',
  // Too many attempts.
  'Too many failed sign-in attempts. Please try again later.':
    'साइन इन की बहुत ज़्यादा गलत कोशिशें हुईं। कृपया थोड़ी देर बाद फिर से कोशिश करें।',
  'Too many wrong OTP attempts. Please try again later.':
    'OTP की बहुत ज़्यादा गलत कोशिशें हुईं। कृपया थोड़ी देर बाद फिर से कोशिश करें।',
  'Too many wrong attempts. Please request a new OTP.':
    'बहुत ज़्यादा गलत कोशिशें हुईं। कृपया नया OTP मँगाएँ।',
  'Too many application numbers not found. Please try again later.':
    'बहुत से आवेदन नंबर नहीं मिले। कृपया थोड़ी देर बाद फिर से कोशिश करें।',
  // Validation of the forms.
  'Enter roll number or email': 'रोल नंबर या ईमेल लिखें',
  'Enter password': 'पासवर्ड लिखें',
  'Invalid roll number/email or password.': 'रोल नंबर/ईमेल या पासवर्ड गलत है।',
  'Full name is required': 'पूरा नाम लिखना ज़रूरी है',
  'Roll number is required': 'रोल नंबर लिखना ज़रूरी है',
  'Valid email required': 'सही ईमेल लिखें',
  'Please enter a valid email address': 'कृपया सही ईमेल पता लिखें',
  'Mobile number is required': 'मोबाइल नंबर लिखना ज़रूरी है',
  'Enter the 6-digit OTP': '6 अंकों का OTP लिखें',
  'Enter a new password.': 'नया पासवर्ड लिखें।',
  'Please verify your OTP first.': 'कृपया पहले अपना OTP जाँचें।',
  'Please verify your email first.': 'कृपया पहले अपना ईमेल जाँचें।',
  'Name is required': 'नाम लिखना ज़रूरी है',
  'Email or mobile required': 'ईमेल या मोबाइल लिखना ज़रूरी है',
  'Message is required': 'संदेश लिखना ज़रूरी है',
  'Choose a course': 'एक कोर्स चुनें',
  'Must be text.': 'यहाँ पाठ लिखें।',
  'An account with this roll number already exists.': 'इस रोल नंबर का खाता पहले से है।',
  'This mobile number is already registered.': 'यह मोबाइल नंबर पहले से पंजीकृत है।',
  'This OTP has expired. Please request a new one.': 'इस OTP का समय खत्म हो गया। कृपया नया OTP मँगाएँ।',
  'No OTP is pending for this address. Please request a new one.':
    'इस पते के लिए कोई OTP बाकी नहीं है। कृपया नया OTP मँगाएँ।',
};

/** One of the backend's messages in the language asked for. */
export function say(language: Language, message: string): string {
  // English returns at once without a lookup, so a message needs an entry here only for its Hindi
  // text.
  return language === 'hi' ? (HINDI[message] ?? message) : message;
}

/** A field errors map with each message in the language asked for. */
export function sayErrors(
  language: Language,
  errors: Record<string, string[]>,
): Record<string, string[]> {
  // Builds a new map and new arrays, leaving the ones held by the thrown error unchanged. Field
  // names and the order of messages stay as they are; only the texts pass through say, so one
  // field may mix Hindi with untranslated English.
  return Object.fromEntries(
    Object.entries(errors).map(([field, messages]) => [
      field,
      messages.map((message) => say(language, message)),
    ]),
  );
}
