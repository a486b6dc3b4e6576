import QRCode from 'qrcode'
import { httpRequest } from '@/platform/http'
import { buildSettings } from '@/utils/settings'
import { showToastError } from '@/platform/ui'

// QR pictures for share links. They are drawn on the device by default, so
// the link (it carries the user's invite code) never leaves the app; an
// outside QR-image service is used only when a build names one.

export const QR_SIZE = 300

/** The request body the outside service expects for a plain black-on-white code. */
export function qrServiceBody(link: string) {
  return {
    data: link,
    config: {
      body: 'square',
      eye: 'frame12',
      eyeBall: 'ball14',
      erf1: [],
      erf2: [],
      erf3: [],
      brf1: [],
      brf2: [],
      brf3: [],
      bodyColor: '#000000',
      bgColor: '#FFFFFF',
      eye1Color: '#000000',
      eye2Color: '#000000',
      eye3Color: '#000000',
      eyeBall1Color: '#000000',
      eyeBall2Color: '#000000',
      eyeBall3Color: '#000000',
      gradientColor1: '',
      gradientColor2: '',
      gradientType: 'linear',
      gradientOnEyes: 'true',
      logo: '',
      logoMode: 'default',
    },
    size: QR_SIZE,
    download: 'imageUrl',
    file: 'svg',
  }
}

function askService(serviceUrl: string, link: string): Promise<string | null> {
  return new Promise((resolve) => {
    httpRequest({
      url: `${serviceUrl.replace(/\/+$/, '')}/qr/custom`,
      method: 'POST',
      data: qrServiceBody(link),
      complete: ({ status, data }) => {
        const url = status === 200 ? (data as { imageUrl?: unknown } | null)?.imageUrl : null
        resolve(typeof url === 'string' && url ? url : null)
      },
    })
  })
}

async function drawLocally(link: string): Promise<string | null> {
  try {
    return await QRCode.toDataURL(link, { width: QR_SIZE, margin: 1, errorCorrectionLevel: 'M', color: { dark: '#000000', light: '#FFFFFF' } })
  } catch (err) {
    console.warn('[qr] could not draw the code', (err as Error)?.message)
    return null
  }
}

/**
 * The address of a QR picture for the link: a PNG data address drawn here,
 * or the outside service's picture when `serviceUrl` is set. Null when no
 * picture could be made.
 */
export function requestQrCodeImage(link: string, serviceUrl: string = buildSettings.qrServiceUrl): Promise<string | null> {
  if (!link) return Promise.resolve(null)
  return serviceUrl ? askService(serviceUrl, link) : drawLocally(link)
}

/**
 * The QR code of a text as SVG text. A failure is logged and told to the user
 * ("获取二维码失败"), then passed on to the caller.
 */
export async function createQrCodeSvg(text: string, dark = '#000000', light = '#ffffff', width = 350): Promise<string> {
  try {
    return await QRCode.toString(text, { type: 'svg', width, margin: 1, color: { dark, light } })
  } catch (err) {
    console.error('生成二维码失败:', err)
    showToastError('获取二维码失败')
    throw err
  }
}
