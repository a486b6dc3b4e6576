#!/usr/bin/env bash
# Renders the app's own pictures from scripts/art/*.svg into public/static/.
# Needs rsvg-convert (apt-get install librsvg2-bin); the PNGs are committed.
set -euo pipefail
cd "$(dirname "$0")/.."
render() { rsvg-convert -w "$3" "scripts/art/$1" -o "public/static/$2"; }
render logo.svg toviNew/logo.png 240
render noImg.svg noImg.png 300
# sign-in pages
render login/header.svg login/header.png 750
render login/form-code.svg login/form-code.png 240
render login/form-password.svg login/form-password.png 240
# slider puzzle pictures are JPEG: rendered on white, then encoded by netpbm
jpeg() { rsvg-convert -b white -w "$3" "scripts/art/$1" | pngtopnm | pnmtojpeg -quality 86 > "public/static/$2"; }
for n in 0 1 2 3 4 5; do jpeg "puzzle/$n.svg" "$n.jpg" 1240; done
render drama/stop.svg drama/stop@2x.png 64
render drama/share.svg drama/share@2x.png 64
render drama/help.svg drama/help@2x.png 64
render drama/close.svg drama/close@2x.png 64
render player/bg_share.svg player/bg_share@2x.png 648
render player/poster1.svg player/poster1.png 574
render player/poster2.svg player/poster2.png 148
# detail page and episode strip
mkdir -p public/static/user/vip
render detail/star.svg drama/star@2x.png 48
render detail/star-on.svg drama/star-on@2x.png 48
render detail/play-icon.svg player/Pause@2x.png 48
render detail/back-light.svg user/vip/fanhui@2x.png 64
render detail/icon-list.svg player/icon-list.png 40
render detail/buy.svg drama/buy@2x.png 40
render detail/tag-free.svg player/tag-free@2x.png 88
render detail/tag-vip.svg player/tag-vip@2x.png 88
render detail/tag-exclusive.svg player/tag-exclusive@2x.png 88
render detail/tag-limited.svg player/tag-limited@2x.png 88
render detail/tag-special.svg drama/tag-special@2x.png 88
rsvg-convert -w 120 scripts/art/detail/house-avatar.svg | convert png:- -quality 90 public/static/tutu.webp
# episode panel
render player/timeicon.svg player/timeicon.png 48
render player/timeicon_a.svg player/timeicon_a.png 48
# update dialog and offline notice
mkdir -p public/static/update public/static/kiv/kiv-offline-notice
render update/bg_update_top.svg update/bg_update_top.png 600
rsvg-convert -w 600 scripts/art/offline/offline-notice.svg | convert png:- -quality 88 public/static/kiv/kiv-offline-notice/offline-notice.webp
# bottom tab bar
mkdir -p public/static/tabbar/icons
render tabbar/tabbar_bg_new.svg toviNew/tabbar_bg_new.png 750
for icon in index classify zhui_ju user; do
  render "tabbar/${icon}_no_color.svg" "tabbar/icons/${icon}_no_color.png" 78
  render "tabbar/${icon}_color.svg" "tabbar/icons/${icon}_color.png" 78
done
render tabbar/Group1.svg tabbar/Group1.png 200
render tabbar/Group22.svg tabbar/Group22.png 200
# group-join pages
mkdir -p public/static/icon
render crowd/back-dark.svg icon/black2.png 64
render crowd/backdrop.svg toviNew/Slice34@2x.png 750
render crowd/card.svg toviNew/Slice35@2x.png 560
# drama cards: collect toggle, collected marker, remove icon, check mark
# (WebP through cwebp: apt-get install webp)
webp() { rsvg-convert -w "$3" "scripts/art/$1" -o /tmp/draw-static.png && cwebp -quiet -q "${4:-86}" /tmp/draw-static.png -o "$2"; }
# user-centre tab
mkdir -p public/static/user/icons
for icon in icon-gold icon-coupon icon-invite icon-service icon-msg icon-crown-vip icon-crown-svip icon-crown-f-svip; do
  render "user/$icon.svg" "user/icons/$icon.png" 96
done
render user/seting.svg toviNew/seting.png 64
render user/sign.svg toviNew/Group@2x.png 64
webp user/avatar-border.svg public/static/user/vip-user-avatar-border-0.webp 150 90
render user/coin.svg toviNew/JBI.png 40
render user/claimed.svg toviNew/koutu_2@3x.png 192
render user/step-on.svg toviNew/Group_100@3x.png 112
render user/step-off.svg toviNew/Group_340@3x.png 112
for n in 0 1 2 3 4 5 6; do render "user/task$n.svg" "toviNew/task$n@3x.png" 144; done
mkdir -p public/static/kiv/kiv-drama-grid-item public/static/kiv/kiv-remake-history/icons public/static/icon
render card/collect.svg kiv/kiv-drama-grid-item/collect.png 64
render card/collect-on.svg kiv/kiv-drama-grid-item/collect-on.png 64
render card/collected.svg kiv/kiv-drama-grid-item/collected.png 56
render card/icon-remove.svg kiv/kiv-remake-history/icons/icon-remove.png 56
render card/icon-check-yellow.svg icon/icon-check-yellow.png 56
render card/play.svg kiv/kiv-drama-grid-item/play.png 56
# zone pictures of the home page
for zone in fu_li ri_han_zhua chun_ai he yan_qing; do webp "zones/$zone.svg" "public/static/toviNew/$zone.webp" 660; done
# ranking crowns: the static-file host serves them (sample-server stands in for it)
mkdir -p sample-server/static
for n in 0 1 2; do webp "card/crown_$n.svg" "sample-server/static/crown_$n.webp" 96 90; done
# short-video feed
render video/play.svg icon/vod-play.png 134
render video/sound.svg icon/sound.png 150
render video/heart.svg icon/selectTaoxin.png 190
render video/recharge.svg icon/cz.png 160
render video/right.svg icon/right.png 32
# lottery page; the start button and background are served by the static-file host
render lottery/left.svg toviNew/left.png 64
render lottery/start.svg toviNew/lottery_start.png 360
render lottery/bg.svg toviNew/lottery_bg.png 750
# profile and settings rows
mkdir -p public/static/index
render user/icon-more.svg index/icon-more.png 32
# member-day pictures of the timed reward pop-ups
render reward/vip85.svg user/vip/vip85.png 600
render reward/vip95.svg user/vip/vip95.png 600
# message page rows and the feedback page
mkdir -p public/static/message public/static/invite
render message/gonggao.svg message/gonggao@2x.png 88
render message/fuli.svg message/fuli@2x.png 88
render message/xitongxiaoxi.svg message/xitongxiuaoxi@2x.png 88
render feedback/gobacks.svg user/gobacks.png 64
render feedback/xuanzhong_blue.svg invite/xuanzhong_blue@2x.png 40
for n in 1 2 3 4; do render "feedback/ic_fankui$n.svg" "invite/ic_fankui$n@2x.png" 64; done
# ranking page: header and the three podium places
webp ranking/header.svg public/static/toviNew/ranking_bg.webp 750
for n in 1 2 3; do webp "ranking/podium_$n.svg" "public/static/toviNew/podium_$n.webp" 230; done
# themed zone page headers
for zone in fu_li ri_han_zhua chun_ai he yan_qing; do webp "zone-page/$zone.svg" "public/static/toviNew/page_suggest_bg_$zone.webp" 750; done
# watch-time rewards and the video picker
render videoTask/jiang.svg icon/video_jiang1.png 96
render videoTask/box.svg icon/video_box.png 180
render videoTask/box-open.svg icon/video_box_no.png 180
render videoTask/all.svg icon/video_all.png 480
render videoTask/coins.svg icon/video_coins.png 400
for n in 1 2 3; do render "videoTask/hot$n.svg" "icon/hot$n.png" 96; done
render videoTask/cover.svg icon/video_cover.png 240
# checkout
mkdir -p public/static/pay
render pay/alipay.svg pay/alipay.png 96
render pay/wechat.svg pay/wechat.png 96
render pay/selected.svg user/vip/xuanzhong_red@2x.png 72
render pay/unselected.svg user/vip/weixuanzhong@2x.png 72
for k in vip svip; do webp "pay/privilege-$k.svg" "public/static/user/vip/privilege-$k-block.webp" 1380 88; done
# purchase dialog and the SVIP upgrade offer
render buy/head-vip.svg Slice157@2x.png 750
render buy/head-svip.svg Slice158@2x.png 750
render buy/close.svg Slice163@2x.png 64
cp scripts/art/buy/link-arrow.svg public/static/Slice171.svg
render pay/alipay.svg user/vip/zhifubao@2x.png 96
render pay/wechat.svg user/vip/weixin@2x.png 96
mkdir -p public/static/drama/detail
for pic in limited_time_upgrade upgrade_confim_panel; do webp "buy/$pic.svg" "public/static/drama/detail/$pic.webp" 750 86; done
# invite page, its poster and the agency pages
mkdir -p public/static/invite public/static/index public/static/user
render invite/go.svg invite/go@2x.png 120
render invite/coins1.svg invite/coins1@2x.png 168
render invite/coins2.svg invite/coins2@2x.png 220
render invite/coins3.svg invite/coins3@2x.png 240
render invite/gold.svg invite/Jimg2@2x.png 80
render invite/vip.svg invite/JVIP@2x.png 80
render invite/poster-bg.svg toviNew/sharePbg@2x.png 700
render invite/qr-teal.svg user/invateCodeBg.png 230
jpeg invite/qr-black.svg player/qr_code_business_card_9_9.jpg 230
render invite/records.svg index/allD.png 48
render invite/me.svg index/me.png 96
render invite/agent-empty.svg toviNew/agent48@2x.png 320
# membership centre, exchange page; the retention offer's picture is served by the static-file host
render crowd/back-dark.svg index/bank@2x.png 64
render membership/gift.svg user/gift@2x.png 320
webp membership/reduction.svg sample-server/static/reduction.webp 600
