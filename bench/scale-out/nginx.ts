// nginx in front of the server processes, round-robin, run in the foreground from a config
// written to a temporary folder that holds everything it writes.
import { spawnSync } from "node:child_process";
import { chmodSync, existsSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { freePort } from "../../scripts/loopback.ts";
import { spawnTracked, stopChild, waitUntilAnswering } from "./processes.ts";

export interface FrontProxy {
  url: string;
  stop(): Promise<void>;
}

/** nginx on PATH, else where Debian's package puts it (outside a normal user's PATH); null when missing. */
export function findNginx(): string | null {
  const onPath = spawnSync("sh", ["-c", "command -v nginx"], { encoding: "utf8" }).stdout.trim();
  if (onPath) return onPath;
  return existsSync("/usr/sbin/nginx") ? "/usr/sbin/nginx" : null;
}

function nginxConfig(dir: string, port: number, upstreamPorts: number[]): string {
  const servers = upstreamPorts
    .map((upstream) => `    server 127.0.0.1:${upstream} max_fails=1 fail_timeout=1s;`)
    .join("\n");
  return `worker_processes 2;
pid ${dir}/nginx.pid;
error_log ${dir}/error.log warn;
events { worker_connections 1024; }
http {
  access_log off;
  client_body_temp_path ${dir}/client_body;
  proxy_temp_path ${dir}/proxy;
  fastcgi_temp_path ${dir}/fastcgi;
  uwsgi_temp_path ${dir}/uwsgi;
  scgi_temp_path ${dir}/scgi;

  # A process that failed is left out for a second, about the time a restarted one takes to listen.
  upstream ferrova {
${servers}
    keepalive 32;
  }

  server {
    listen 127.0.0.1:${port};
    location / {
      proxy_pass http://ferrova;
      proxy_http_version 1.1;
      proxy_set_header Connection "";
      proxy_set_header Host $host;
      proxy_set_header X-Forwarded-For $proxy_add_x_forwarded_for;
      proxy_connect_timeout 1s;
      proxy_read_timeout 15s;
      # A request that could not be handed to a process (refused, connect timeout) goes to the
      # next one: no process saw it. A POST that was handed over is not sent again, and a 502
      # is not a reason to try elsewhere: the process may have stored it before dying. The
      # phone gets the 502 and resends it itself. Set logs would survive a resend here too,
      # but other POSTs (building a workout, deleting an extra set) would not, and a proxy
      # cannot tell them apart.
      proxy_next_upstream error timeout;
      proxy_next_upstream_tries 3;
    }
  }
}
`;
}

/** Starts nginx round-robin over `upstreamPorts` on 127.0.0.1; resolves once it passes a health check through. */
export async function startNginx(upstreamPorts: number[]): Promise<FrontProxy> {
  const nginx = findNginx();
  if (!nginx) throw new Error("nginx is not installed; install it with: apt-get install -y nginx");
  const dir = mkdtempSync(join(tmpdir(), "ferrova-nginx-"));
  // Run as root, nginx's workers become "nobody", who must be able to reach the folder.
  chmodSync(dir, 0o755);
  const port = await freePort();
  const conf = join(dir, "nginx.conf");
  writeFileSync(conf, nginxConfig(dir, port, upstreamPorts));
  const child = spawnTracked(nginx, [
    "-p",
    dir,
    "-e",
    join(dir, "error.log"),
    "-c",
    conf,
    "-g",
    "daemon off;",
  ]);
  const url = `http://127.0.0.1:${port}`;
  const removeDir = () => rmSync(dir, { recursive: true, force: true });
  process.on("exit", removeDir);
  const stop = async () => {
    await stopChild(child, "SIGTERM");
    process.off("exit", removeDir);
    removeDir();
  };
  try {
    await waitUntilAnswering(`${url}/api/health`, child);
  } catch (error) {
    await stop();
    throw error;
  }
  return { url, stop };
}
