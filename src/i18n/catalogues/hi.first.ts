import type { FirstCatalogue } from './en.first';

// हिन्दी: स्प्लैश, शुरुआत और साइन-इन स्क्रीन के पाठ।
export const hiFirst: FirstCatalogue = {
  startup: { starting: 'शुरू हो रहा है' },
  splash: { poweredBy: 'तकनीकी सहयोग' },
  maker: { builtBy: 'निर्माता: ' },
  field: {
    show: 'दिखाएँ',
    hide: 'छिपाएँ',
    showLabel: '{{label}} दिखाएँ',
    hideLabel: '{{label}} छिपाएँ',
    text: 'पाठ',
    field: 'खाना',
  },
  busy: 'काम जारी है',
  login: {
    error: 'गड़बड़ी',
    needIdentifier: 'रोल नंबर या ईमेल लिखें',
    needPassword: 'पासवर्ड लिखें',
    failed: 'लॉग इन नहीं हुआ',
    welcome: 'फिर से स्वागत है',
    subtitle: 'अपने छात्रा खाते में साइन इन करें',
    identifier: 'छात्रा आईडी / रोल नंबर',
    identifierHint: 'जैसे 2024BA001',
    password: 'पासवर्ड',
    passwordHint: 'पासवर्ड लिखें',
    forgotLabel: 'पासवर्ड भूल गईं? नया बनाएँ',
    forgot: 'पासवर्ड भूल गईं?',
    signIn: 'साइन इन करें',
    library: 'DELNET पुस्तकालय सुविधा',
    included: '{{host}} शामिल है',
    libraryLabel: 'DELNET पुस्तकालय सुविधा, {{host}} शामिल है',
    newStudent: 'नई छात्रा?',
    createAccount: 'खाता बनाएँ',
    apply: 'प्रवेश के लिए आवेदन करें',
  },
  failure: {
    generic: 'कुछ गड़बड़ हो गई। कृपया फिर से कोशिश करें।',
    offline: 'इंटरनेट नहीं है। अपना नेटवर्क देखें और फिर से कोशिश करें।',
    timeout: 'सर्वर ने जवाब देने में बहुत देर की। कृपया फिर से कोशिश करें।',
    status: 'सर्वर यह अनुरोध पूरा नहीं कर सका (स्थिति {{status}})।',
    fallback: 'कुछ गड़बड़ हो गई।',
    unexpected: 'सर्वर से अनपेक्षित जवाब आया।',
    notSaved: 'इस फ़ोन पर आपका साइन-इन सहेजा नहीं जा सका। कृपया फिर से कोशिश करें।',
    cancelled: 'अनुरोध रद्द कर दिया गया।',
    sessionEnded: 'आपका सत्र खत्म हो गया है। कृपया फिर से साइन इन करें।',
    passwordChanged:
      'आपका पासवर्ड बदला गया, इसलिए आपको साइन आउट कर दिया गया। कृपया फिर से साइन इन करें।',
  },
  language: {
    switchLabel: 'भाषा: {{current}}। {{other}} में बदलें',
  },
  update: {
    ready: 'ऐप का नया संस्करण तैयार है',
    reload: 'फिर से खोलें',
    reloadHint: 'ऐप का नया संस्करण शुरू करता है',
  },
};
