// The network's services keep China time: the moments the app sends ("YYYY-MM-DD HH:mm", planned
// visits, sign-in windows) and the ones the stand-in writes are read in it, whatever the host's zone.
process.env.TZ = 'Asia/Shanghai'
