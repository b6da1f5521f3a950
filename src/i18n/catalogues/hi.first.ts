import type { FirstCatalogue } from './en.first';

// हिन्दी: स्प्लैश, शुरुआत और साइन-इन स्क्रीन के पाठ।
export const hiFirst: FirstCatalogue = {
  startup: { starting: 'शुरू हो रहा है' },
  splash: {
    company: 'टेक्नोलॉजीज़ प्राइवेट लिमिटेड',
    poweredBy: 'के सहयोग से',
  },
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
  language: {
    switchLabel: 'भाषा: {{current}}। {{other}} में बदलें',
  },
};
