import { Platform } from 'react-native';

// Build-time settings. Only literal process.env.EXPO_PUBLIC_* reads are inlined by the bundler,
// so each setting is read by its full name here and nowhere else.

function onPageOrigin(address: string): string {
  // One web build can be served from any port: "/api" means this page's own origin.
  if (Platform.OS === 'web' && address.startsWith('/') && typeof window !== 'undefined') {
    return window.location.origin + address;
  }
  return address;
}

export const config = {
  baseUrl: onPageOrigin(process.env.EXPO_PUBLIC_BASE_URL || 'http://localhost:8080/api'),
  storageBaseUrl: onPageOrigin(
    process.env.EXPO_PUBLIC_STORAGE_BASE_URL || 'http://localhost:8080/storage/',
  ),
  defaultSupportPhone: process.env.EXPO_PUBLIC_SUPPORT_PHONE || '+91 9876543210',
  defaultSupportEmail: process.env.EXPO_PUBLIC_SUPPORT_EMAIL || 'support@zenvaro.in',
  defaultSupportAddress:
    process.env.EXPO_PUBLIC_SUPPORT_ADDRESS ||
    'Zenvaro Travels, MG Road, Bengaluru, Karnataka, India',
  whatsappChatBaseUrl: process.env.EXPO_PUBLIC_WHATSAPP_CHAT_BASE_URL || 'https://wa.me/',
  paymentPrefillEmail: process.env.EXPO_PUBLIC_PAYMENT_PREFILL_EMAIL || 'customer@zenvaro.in',
  razorpayCheckoutScriptUrl: onPageOrigin(
    process.env.EXPO_PUBLIC_RAZORPAY_CHECKOUT_URL ||
      'http://localhost:8080/sandbox/razorpay/checkout.js',
  ),
} as const;
