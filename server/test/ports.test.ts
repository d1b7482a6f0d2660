// One setting moves the demo: the stand-in's ports decide where the app built beside it calls.
import { describe, expect, it } from 'vitest'
import { loadConfig } from '../src/config.ts'
import { readBuildSettings } from '../../build-settings.ts'

describe('stand-in ports and the app built for them', () => {
  it.each([
    ['no setting', {}, [8080, 8081], ['http://127.0.0.1:8080', 'http://127.0.0.1:8081', 'http://127.0.0.1:8080/ads/']],
    ['only line 1', { STANDIN_PORT1: '9080' }, [9080, 9081], ['http://127.0.0.1:9080', 'http://127.0.0.1:9081', 'http://127.0.0.1:9080/ads/']],
    ['both lines', { STANDIN_PORT1: '9080', STANDIN_PORT2: '9500' }, [9080, 9500], ['http://127.0.0.1:9080', 'http://127.0.0.1:9500', 'http://127.0.0.1:9080/ads/']],
    ['a server listening everywhere', { STANDIN_HOST: '0.0.0.0', STANDIN_PORT1: '9080' }, [9080, 9081], ['http://127.0.0.1:9080', 'http://127.0.0.1:9081', 'http://127.0.0.1:9080/ads/']],
    ['a port that is no number', { STANDIN_PORT1: 'x' }, [8080, 8081], ['http://127.0.0.1:8080', 'http://127.0.0.1:8081', 'http://127.0.0.1:8080/ads/']],
  ])('%s', (_, env, ports, lines) => {
    // Both readers get the same settings, so the ports served and the addresses built into the app
    // are held to agree.
    const config = loadConfig(env)
    expect([config.port1, config.port2]).toEqual(ports)
    const app = readBuildSettings(env)
    expect([app.apiLine1, app.apiLine2, app.adsHost]).toEqual(lines)
    expect(app.reminderPicture).toBe(`${lines[0]}/static/reminder.png`)
  })

  it('keeps addresses given for the app over the stand-in ports', () => {
    const app = readBuildSettings({ STANDIN_PORT1: '9080', APP_API_LINE1: 'https://api.example.com', APP_ADS_HOST: 'https://ads.example.com/' })
    expect(app).toMatchObject({ apiLine1: 'https://api.example.com', apiLine2: 'http://127.0.0.1:9081', adsHost: 'https://ads.example.com/' })
  })
})
