CREATE TABLE "storage_files" (
	"user_id" text NOT NULL,
	"container" text NOT NULL,
	"name" text NOT NULL,
	"bytes" bigint NOT NULL,
	CONSTRAINT "storage_files_user_id_container_name_pk" PRIMARY KEY("user_id","container","name")
);
--> statement-breakpoint
CREATE TABLE "storage_usage" (
	"user_id" text NOT NULL,
	"container" text NOT NULL,
	"bytes" bigint DEFAULT 0 NOT NULL,
	"version" integer DEFAULT 0 NOT NULL,
	"listed_at" timestamp with time zone,
	"closed_until" timestamp with time zone,
	"record_name" text,
	CONSTRAINT "storage_usage_user_id_container_pk" PRIMARY KEY("user_id","container")
);
--> statement-breakpoint
ALTER TABLE "storage_reservations" ADD COLUMN "container" text DEFAULT 'documents' NOT NULL;--> statement-breakpoint
ALTER TABLE "storage_files" ADD CONSTRAINT "storage_files_user_id_users_id_fk" FOREIGN KEY ("user_id") REFERENCES "public"."users"("id") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "storage_usage" ADD CONSTRAINT "storage_usage_user_id_users_id_fk" FOREIGN KEY ("user_id") REFERENCES "public"."users"("id") ON DELETE cascade ON UPDATE no action;